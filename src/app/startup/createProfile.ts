import type { Ctx } from '../../core/ctx';
import { newLocalProfile, writeStoredProfile } from '../../core/profile';
import { messageCopy } from '../../i18n';

export const profileNotStoredNotice = (language: string) => messageCopy(language).profileNotStored;

/** The end of onboarding: the profile is made and stored on the device; no backend call. */
export async function createProfile(ctx: Ctx): Promise<void> {
  const { deviceId, gender, consentChecked, appLanguage, regionName, profile: before } = ctx.get();
  if (!deviceId || !gender || !consentChecked) return;
  ctx.set({ phase: 'creating', onboardingNotice: '' });
  const profile = newLocalProfile(
    { language: appLanguage, region: regionName, gender },
    ctx.services.clock.now(),
  );
  ctx.set({ profile });
  try {
    await writeStoredProfile(ctx.services.storage, profile);
  } catch {
    // Unstored, the profile would be lost at the next start: back to the last step to retry.
    ctx.set({
      profile: before,
      phase: 'consent',
      onboardingNotice: profileNotStoredNotice(ctx.get().appLanguage),
    });
    return;
  }
  ctx.set({ phase: 'main' });
}
