import type { SignInResult } from '../api/account';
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

/**
 * Applies a successful sign-in. `waiting` is the chat that waited when the sign-in began.
 * An answer without a token or profile fails the step with the flow's fallback message and
 * changes nothing. A failed write of the session leaves the session in memory and fails the
 * sign-in step, which shows the failure in the sheet.
 */
export async function finishMobileAuth(
  ctx: Ctx,
  result: SignInResult,
  waiting: WaitingChat = currentWaitingChat(ctx),
): Promise<void> {
  if (!holdsSession(result)) throw new Error('');
  ctx.set({ sessionToken: result.token, signedIn: true, globalId: result.globalId });
  startPushLogin(ctx, result.globalId);
  ctx.set({ hasMpin: !result.needsMpin, profile: result.profile });
  await storeSession(ctx.services, result.token, result.profile);
  if (result.needsMpin) {
    ctx.set({ authStep: 'set_mpin', authCode: '' });
    return;
  }
  ctx.set({ authVisible: false });
  startWalletRefresh(ctx, result.token);
  ctx.set(noWaitingChat);
  openWaitingChat(ctx, waiting, result.token);
}
