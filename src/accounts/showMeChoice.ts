import { updateProfileByDevice } from '../api/account';
import type { ShowMe } from '../../contract';
import type { Ctx } from '../core/ctx';
import { dateTimeText, writeStoredProfile, type LocalProfile } from '../core/profile';
import { loadCharacterList, loadDiscoveryList } from '../discovery/deckLoading';
import { messageCopy } from '../i18n';

export const showMeMessages = (language: string) => ({
  saveFailed: messageCopy(language).showMeSaveFailed,
});

/**
 * Keeps whom Discover puts first with the profile (on the server when signed in, else on the
 * device) and reloads both decks in the new order from their first card.
 */
export async function chooseShowMe(ctx: Ctx, showMe: ShowMe): Promise<void> {
  const state = ctx.get();
  const current = state.profile;
  if (!current || !state.deviceId || current.showMe === showMe) return;
  try {
    let profile: LocalProfile;
    if (state.signedIn) {
      profile = await updateProfileByDevice(
        {
          deviceId: state.deviceId,
          displayName: current.displayName,
          city: current.city,
          bio: current.bio,
          lookingFor: current.lookingFor,
          showMe,
        },
        state.sessionToken,
      );
    } else {
      profile = { ...current, showMe, updatedAt: dateTimeText(ctx.services.clock.now()) };
    }
    ctx.set({ profile, deckPosition: 0 });
    await writeStoredProfile(ctx.services.storage, profile);
  } catch {
    ctx.set({ profileNotice: showMeMessages(ctx.get().appLanguage).saveFailed });
    return;
  }
  await Promise.all([loadDiscoveryList(ctx), loadCharacterList(ctx)]);
}
