import { updateProfileByDevice, updateProfileLanguage } from '../api/account';
import { chatTranslationForAppLanguage, messageCopy, type LanguageCode } from '../i18n';
import { switchAppLanguage } from '../core/appLanguage';
import type { Ctx } from '../core/ctx';
import { dateTimeText, writeStoredProfile, type LocalProfile } from '../core/profile';

/** The notices of the profile saves, in an app language. */
export function profileMessages(language: string) {
  const copy = messageCopy(language);
  return {
    nameTooShort: copy.nameTooShort,
    saved: copy.profileSaved,
    savedOnDevice: copy.savedOnDevice,
    saveFailed: copy.saveFailed,
    languageUpdated: copy.languageUpdated,
    languageServerFailed: copy.languageServerFailed,
    languageOnDevice: copy.languageOnDevice,
  };
}

/** The profile notices in the language the app shows now. */
const notices = (ctx: Ctx) => profileMessages(ctx.get().appLanguage);

/** Saves the profile edit form: through the backend when signed in, else on the device. */
export async function saveProfile(ctx: Ctx): Promise<void> {
  const state = ctx.get();
  if (!state.deviceId || !state.profile) return;
  const displayName = state.editDisplayName.trim();
  if (displayName.length < 2) {
    ctx.set({ profileNotice: notices(ctx).nameTooShort });
    return;
  }
  const fields = {
    displayName,
    city: state.editCity.trim(),
    bio: state.editBio.trim(),
    lookingFor: state.editLookingFor.trim(),
  };
  ctx.set({ profileSaving: true, profileNotice: '' });
  try {
    if (state.signedIn) {
      const profile = await updateProfileByDevice(
        { deviceId: state.deviceId, ...fields },
        state.sessionToken,
      );
      ctx.set({ profile });
      await writeStoredProfile(ctx.services.storage, profile);
      ctx.set({ profileEditOpen: false, profileNotice: notices(ctx).saved });
    } else {
      const profile: LocalProfile = {
        ...state.profile,
        ...fields,
        updatedAt: dateTimeText(ctx.services.clock.now()),
      };
      ctx.set({ profile });
      await writeStoredProfile(ctx.services.storage, profile);
      ctx.set({ profileEditOpen: false, profileNotice: notices(ctx).savedOnDevice });
    }
  } catch {
    ctx.set({ profileNotice: notices(ctx).saveFailed });
  } finally {
    ctx.set({ profileSaving: false });
  }
}

/** Changes the app language from the profile language picker and keeps it in the profile. */
export async function saveProfileLanguage(ctx: Ctx, language: LanguageCode): Promise<void> {
  const chatLanguage = chatTranslationForAppLanguage(language);
  if (!(await switchAppLanguage(ctx, language, { chatLanguage }))) return;
  const { profile, signedIn, sessionToken, deviceId } = ctx.get();
  if (!profile || profile.language === language) return;
  const changed: LocalProfile = {
    ...profile,
    language,
    updatedAt: dateTimeText(ctx.services.clock.now()),
  };
  ctx.set({ profile: changed });
  try {
    await writeStoredProfile(ctx.services.storage, changed);
  } catch {
    // Reporting the change as saved would be wrong when the device could not keep it.
    ctx.set({ profileNotice: notices(ctx).saveFailed });
    return;
  }
  if (signedIn && sessionToken) {
    try {
      await updateProfileLanguage(deviceId, language, sessionToken);
      ctx.set({ profileNotice: notices(ctx).languageUpdated });
    } catch {
      ctx.set({ profileNotice: notices(ctx).languageServerFailed });
    }
    return;
  }
  ctx.set({ profileNotice: notices(ctx).languageOnDevice });
}
