import { useEffect } from 'react';

import { restoreMobileSession, type RestoredSession } from '../api/account';
import { ApiError } from '../api/request';
import type { Ctx } from '../core/ctx';
import { useAppState } from '../core/root';
import { holdsSession, startPushLogin } from './finishAuth';
import { deleteStoredToken, readStoredToken, storeProfile } from './sessionStore';
import { startWalletRefresh } from './walletRefresh';

/** Failure codes of a backend that answered without judging the token. */
const notARefusal = /^(server_error|rate_limited|request_failed_(408|429|5\d\d))$/;

/**
 * True when the backend answered and refused the token. A transport failure, a time-out, a
 * server fault ("server_error", "request_failed_5xx") or a busy server ("rate_limited", 408,
 * 429: many phones share one address on mobile networks) says nothing about the token: it is
 * kept and the next start tries again, so a phone without network at start keeps its session.
 */
export function isTokenRefusal(error: unknown): boolean {
  return error instanceof ApiError && !notARefusal.test(error.message);
}

/** Deletes the refused token, unless a sign-in has stored another one meanwhile. */
async function forgetRefusedToken(ctx: Ctx, token: string): Promise<void> {
  if ((await readStoredToken(ctx.services)) === token) await deleteStoredToken(ctx.services);
}

/**
 * Restores the stored session. `isWanted` turns false when the phase, the device identifier
 * or the session token change; a result arriving after that is dropped.
 */
export async function restoreSession(
  ctx: Ctx,
  deviceId: string,
  isWanted: () => boolean,
): Promise<void> {
  try {
    const token = await readStoredToken(ctx.services);
    if (!token) return;
    // A sign-in holds a newer token in memory and is about to store it: nothing to restore.
    const held = ctx.get().sessionToken;
    if (held && held !== token) return;
    let session: RestoredSession;
    try {
      session = await restoreMobileSession(ctx.services.api, token);
    } catch (error) {
      // The refusal is acted on even when no longer wanted: the stored token is bad.
      if (isTokenRefusal(error)) await forgetRefusedToken(ctx, token);
      return;
    }
    // An answer that is not the backend's says nothing about the token either.
    if (!holdsSession(session)) return;
    // A sign-in may have stored a newer token while this one was being checked.
    if (!isWanted() || (await readStoredToken(ctx.services)) !== token || !isWanted()) return;
    ctx.set({ sessionToken: token, signedIn: true, globalId: session.globalId });
    startPushLogin(ctx, session.globalId);
    ctx.set({ hasMpin: session.hasMpin, profile: session.profile, accountKind: session.kind });
    await storeProfile(ctx.services, session.profile).catch(() => undefined);
    startWalletRefresh(ctx, token);
  } catch {
    // The restore is silent: a storage failure leaves the app signed out for now.
  }
}

/** Runs the restore in the main phase, and again when the device or the token changes. */
export function useSessionRestore(ctx: Ctx): void {
  const phase = useAppState((s) => s.phase);
  const deviceId = useAppState((s) => s.deviceId);
  const sessionToken = useAppState((s) => s.sessionToken);
  useEffect(() => {
    if (phase !== 'main' || !deviceId) return;
    let wanted = true;
    void restoreSession(ctx, deviceId, () => wanted);
    return () => {
      wanted = false;
    };
  }, [ctx, phase, deviceId, sessionToken]);
}
