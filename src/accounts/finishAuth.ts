import type { SignInResult } from '../api/account';
import { ownProfileFields, type LocalProfile, type ProfileFieldsOffer } from '../api/profile';
import type { Ctx } from '../core/ctx';
import { callNative } from '../native/call';
import { storeSession } from './sessionStore';
import {
  currentWaitingChat,
  noWaitingChat,
  openWaitingChat,
  type WaitingChat,
} from './waitingChat';
import { startWalletRefresh } from './walletRefresh';
import { messageCopy } from '../i18n';

/** The profile notice of a sign-in that kept an account the person had asked to delete. */
export const deletionCancelledNotice = (language: string) =>
  messageCopy(language).deletionCancelled;

/** Makes the account the device's push identity; not awaited, its failure ignored. */
export function startPushLogin(ctx: Ctx, globalId: string): void {
  const tools = ctx.services.native.systemTools;
  if (!tools) return;
  callNative(tools, 'oneSignalLogin', globalId).catch(() => undefined);
}

/**
 * True when an answer carries what a session is made of. A success status with a body that
 * is not the backend's (a captive portal's page, say) maps to an empty token and no profile;
 * storing those would lose the device's profile.
 */
export function holdsSession(answer: { profile: unknown; token?: string }): boolean {
  return typeof answer.profile === 'object' && answer.profile !== null && answer.token !== '';
}

/** The code of a sign-in whose session the device could not keep; the sheet says so in words. */
export const sessionStoreFailed = 'session_store_failed';

/**
 * The device's own profile fields that differ from the account's, offered once after a
 * sign-in to an existing account; null when there is nothing to offer.
 */
export function profileOfferFor(
  device: LocalProfile | null,
  account: LocalProfile,
): ProfileFieldsOffer | null {
  const own = ownProfileFields(device);
  const differs = (['displayName', 'bio', 'city', 'lookingFor'] as const).some(
    (key) => own[key] !== undefined && own[key] !== (account[key] ?? '').trim(),
  );
  if (!differs || !device) return null;
  return {
    displayName: own.displayName ?? account.displayName,
    bio: own.bio ?? account.bio,
    city: own.city ?? account.city,
    lookingFor: own.lookingFor ?? account.lookingFor,
  };
}

export interface FinishOptions {
  /** "Forgot MPIN": the one-time-code sign-in goes on to setting a new MPIN. */
  resetMpin?: boolean;
}

/**
 * Applies a successful sign-in. `waiting` is the chat that waited when the sign-in began.
 * An answer without a token or profile fails the step with the flow's fallback message and
 * changes nothing. The session is stored first: when the device cannot keep it, nothing is
 * signed in and the step fails with "session_store_failed", which the sheet shows in words.
 * Only an account with a mobile number is offered an MPIN.
 */
export async function finishMobileAuth(
  ctx: Ctx,
  result: SignInResult,
  waiting: WaitingChat = currentWaitingChat(ctx),
  options: FinishOptions = {},
): Promise<void> {
  if (!holdsSession(result)) throw new Error('');
  const deviceProfile = ctx.get().profile;
  try {
    await storeSession(ctx.services, result.token, result.profile);
  } catch {
    throw new Error(sessionStoreFailed);
  }
  ctx.set({ sessionToken: result.token, signedIn: true, globalId: result.globalId });
  startPushLogin(ctx, result.globalId);
  ctx.set({
    hasMpin: !result.needsMpin,
    profile: result.profile,
    accountKind: result.kind,
    profileOffer: result.created ? null : profileOfferFor(deviceProfile, result.profile),
    profileNotice: result.deletionCancelled
      ? deletionCancelledNotice(ctx.get().appLanguage)
      : ctx.get().profileNotice,
  });
  const mpinAccount = result.kind === 'mobile' || result.kind === '';
  if (mpinAccount && (result.needsMpin || options.resetMpin)) {
    ctx.set({ authStep: 'set_mpin', authCode: '' });
    return;
  }
  ctx.set({ authVisible: false });
  startWalletRefresh(ctx, result.token);
  ctx.set(noWaitingChat);
  openWaitingChat(ctx, waiting, result.token);
}
