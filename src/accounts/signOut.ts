import { signOutSession } from '../api/accountData';
import { defaultDisplayName } from '../api/profile';
import { initialAllowanceState } from '../chat/allowanceState';
import { initialConversationsState } from '../chat/conversationsState';
import { initialOpenChatState } from '../chat/openChatState';
import type { Ctx } from '../core/ctx';
import { accountStoredValues, removeStored } from '../core/storedValues';
import { dateTimeText, writeStoredProfile, type LocalProfile } from '../core/profile';
import { initialDeckState } from '../discovery/deckState';
import { initialMatchesState } from '../discovery/matchesState';
import { initialCheckoutState } from '../wallet/checkoutState';
import { initialWalletState } from '../wallet/walletState';
import { initialAccountActionsState } from './accountActionsState';
import { initialReferralState } from './referralState';
import { callNative } from '../native/call';
import { deleteStoredToken } from './sessionStore';
import { messageCopy } from '../i18n';

/**
 * The device profile without the account: every sign-in wrote the account's name, bio, city,
 * "looking for" and number into it, so they go back to their defaults; the language, the
 * gender and the onboarding's confirmations stay.
 */
export function signedOutProfile(profile: LocalProfile, nowMs: number): LocalProfile {
  const { avatarUrl: _avatar, ...rest } = profile;
  return {
    ...rest,
    id: 0,
    displayName: defaultDisplayName,
    bio: '',
    city: '',
    lookingFor: '',
    accountStatus: 'active',
    updatedAt: dateTimeText(nowMs),
  };
}

/**
 * Forgets the account on this device: the token (stored and held), the account's state
 * (wallet, matches, conversations, the open chat, pending payment and reward, notices,
 * referrals) and the personal fields of the device profile. The catalog and the characters
 * stay: they are no one's. The app goes back to Discover, signed out.
 */
export async function forgetAccount(ctx: Ctx): Promise<void> {
  await deleteStoredToken(ctx.services).catch(() => undefined);
  // The device stops receiving the account's notices; a failure of the push SDK is ignored.
  const tools = ctx.services.native.systemTools;
  if (tools) callNative(tools, 'oneSignalLogout').catch(() => undefined);
  // What the device keeps of an account apart from the token (a payment awaiting its answer,
  // a reward earned for it) goes too.
  for (const value of accountStoredValues) {
    await removeStored(ctx.services.storage, value).catch(() => undefined);
  }
  const state = ctx.get();
  const profile = state.profile
    ? signedOutProfile(state.profile, ctx.services.clock.now())
    : state.profile;
  ctx.set({
    sessionToken: '',
    signedIn: false,
    globalId: '',
    hasMpin: false,
    accountKind: '',
    profile,
    ...initialWalletState,
    paymentProducts: state.paymentProducts,
    gatewayFeePercent: state.gatewayFeePercent,
    ...initialCheckoutState,
    ...initialMatchesState,
    ...initialConversationsState,
    ...initialOpenChatState,
    ...initialAllowanceState,
    people: initialDeckState.people,
    likeAccess: initialDeckState.likeAccess,
    superLikes: initialDeckState.superLikes,
    deckPosition: 0,
    notificationItems: [],
    ...initialReferralState,
    referralPromoVisible: false,
    ...initialAccountActionsState,
    profileEditOpen: false,
    tab: 'discover',
  });
  if (profile) await writeStoredProfile(ctx.services.storage, profile).catch(() => undefined);
}

/**
 * Signs this device out: the server ends its session (when it cannot be reached the device
 * forgets the session all the same; the session then ends with its idle time), then the
 * device forgets the account.
 */
export async function signOut(ctx: Ctx): Promise<void> {
  const { deviceId, sessionToken, accountBusy } = ctx.get();
  if (accountBusy) return;
  ctx.set({ accountBusy: true });
  try {
    if (sessionToken && deviceId)
      await signOutSession(deviceId, sessionToken).catch(() => undefined);
    await forgetAccount(ctx);
    ctx.set({ profileNotice: signOutTexts(ctx.get().appLanguage).done });
  } finally {
    ctx.set({ accountBusy: false });
  }
}

export const signOutTexts = (language: string) => ({ done: messageCopy(language).signedOut });
