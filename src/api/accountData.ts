// The account around sign-in: signing out, the signed-in devices, deleting the account, the
// data file, and a mobile number added to an account without one.

import type {
  AccountDeleteAnswer,
  AccountDeleteRequest,
  AccountDeletionStartAnswer,
  AccountDeletionStartRequest,
  AccountExportRequest,
  AccountSessionsAnswer,
  AccountSessionsRequest,
  AddMobileCodeRequest,
  AddMobileVerifyRequest,
  SessionRevokeAnswer,
  SessionRevokeRequest,
  SignOutRequest,
  WireAccountSession,
} from '../../contract';
import { flag, listOf, objectOf, textOf, toNumber, wireOf } from './fields';
import { ApiError, authPost, errorCode, isSuccess, readJsonLoose, singleUse } from './request';

const timeLimitMs = 20000;

/** One signed-in device of the account. */
export type AccountSession = WireAccountSession;

/** What deleting the account asks as proof: nothing more, a code, the password, a new sign-in. */
export type DeletionProof = AccountDeletionStartAnswer['proof'] | 'sign_in';

export interface DeletionStart {
  proof: DeletionProof;
  maskedPhone: string;
  /** The grace period in days; 14 when the server did not say. */
  graceDays: number;
}

/** Ends this device's session on the server. */
export async function signOutSession(deviceId: string, token: string): Promise<void> {
  await authPost('/api/auth/signout', { deviceId } satisfies SignOutRequest, token, timeLimitMs);
}

function sessionOf(raw: unknown): AccountSession {
  const s = wireOf<WireAccountSession>(objectOf(raw));
  return {
    id: toNumber(s.id),
    deviceName: textOf(s.deviceName),
    method: textOf(s.method),
    createdAt: textOf(s.createdAt),
    lastUsedAt: textOf(s.lastUsedAt),
    current: flag(s.current),
  };
}

/** The account's live sessions, newest first; entries without a number are dropped. */
export async function fetchAccountSessions(
  deviceId: string,
  token: string,
): Promise<AccountSession[]> {
  const body = wireOf<AccountSessionsAnswer>(
    await authPost(
      '/api/account/sessions',
      { deviceId } satisfies AccountSessionsRequest,
      token,
      timeLimitMs,
    ),
  );
  return (listOf(body.sessions) ?? []).map(sessionOf).filter((s) => s.id > 0);
}

/** Ends one session of the account; answers true when it was this device's own. */
export async function revokeAccountSession(
  deviceId: string,
  sessionId: number,
  token: string,
): Promise<boolean> {
  const body = wireOf<SessionRevokeAnswer>(
    await authPost(
      '/api/account/sessions/revoke',
      { deviceId, sessionId } satisfies SessionRevokeRequest,
      token,
      timeLimitMs,
    ),
  );
  return flag(body.signedOut);
}

function graceDaysOf(seconds: unknown): number {
  const n = toNumber(seconds);
  return Number.isFinite(n) && n >= 0 && seconds !== undefined ? n / 86_400 : 14;
}

/**
 * Asks what the deletion needs as proof (the server sends the code when it is "otp"). A
 * refusal with "recent_sign_in_required" means only a new sign-in will do.
 */
export async function startAccountDeletion(
  deviceId: string,
  token: string,
): Promise<DeletionStart> {
  try {
    const body = wireOf<AccountDeletionStartAnswer>(
      await authPost(
        '/api/account/delete/start',
        { deviceId } satisfies AccountDeletionStartRequest,
        token,
        timeLimitMs,
      ),
    );
    const proof = textOf(body.proof);
    return {
      proof: proof === 'otp' || proof === 'password' ? proof : 'none',
      maskedPhone: textOf(body.maskedPhone),
      graceDays: graceDaysOf(body.graceSeconds),
    };
  } catch (error) {
    if (error instanceof ApiError && error.message === 'recent_sign_in_required') {
      return { proof: 'sign_in', maskedPhone: '', graceDays: 14 };
    }
    throw error;
  }
}

/** Deletes the account; answers when its data is erased (a sign-in before then cancels). */
export async function deleteAccount(
  request: AccountDeleteRequest,
  token: string,
): Promise<{ dueAt: string }> {
  const body = wireOf<AccountDeleteAnswer>(
    await authPost('/api/account/delete', { ...request }, token, timeLimitMs),
  );
  return { dueAt: textOf(body.dueAt) };
}

/** The account's data file, as the text the server sent (one JSON document). */
export async function downloadAccountData(deviceId: string, token: string): Promise<string> {
  const response = await singleUse({
    method: 'POST',
    path: '/api/account/export',
    body: { deviceId } satisfies AccountExportRequest,
    token,
    bearerAlways: true,
    timeoutMs: 60000,
  });
  if (!isSuccess(response.status)) {
    throw new ApiError(errorCode(await readJsonLoose(response), response.status));
  }
  const text = await response.text();
  // Not the server's file (a portal's page, say): nothing is saved.
  try {
    const parsed: unknown = JSON.parse(text);
    if (!parsed || typeof parsed !== 'object') throw new Error('not an object');
  } catch {
    throw new ApiError('request_failed_200');
  }
  return text;
}

/** Sends a code to a number an account without one would add. */
export async function sendAddMobileCode(deviceId: string, phone: string, token: string) {
  await authPost(
    '/api/account/mobile/code',
    { deviceId, phone } satisfies AddMobileCodeRequest,
    token,
    timeLimitMs,
  );
}

/** Adds the number to the account with its code. */
export async function verifyAddMobile(deviceId: string, phone: string, otp: string, token: string) {
  await authPost(
    '/api/account/mobile/verify',
    { deviceId, phone, otp } satisfies AddMobileVerifyRequest,
    token,
    timeLimitMs,
  );
}
