import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type {
  AccountDeleteAnswer,
  AccountDeleteRequest,
  AccountDeletionStartAnswer,
  AccountDeletionStartRequest,
  AccountExportRequest,
  AccountSessionsAnswer,
  AccountSessionsRequest,
  AddMobileCodeRequest,
  AddMobileVerifyAnswer,
  AddMobileVerifyRequest,
  OkAnswer,
  OtpSendAnswer,
  SessionRevokeAnswer,
  SessionRevokeRequest,
  SignOutRequest,
} from '../../../contract';
import { isUniqueViolation } from '../db/portable';
import { fail } from '../http/errors';
import { requestOrigin } from '../http/requestOrigin';
import { requireSession, type SessionIdentity } from '../http/sessionGuard';
import { revokeAccountSessions } from '../http/sessions';
import { requestDeletion, scheduleDeletionSweep } from './accountDeletion';
import { accountSessions, exportAccountData } from './accountExport';
import { findAccount } from './accounts';
import { limitedTry } from './failureLimits';
import { checkOtp, sendOtp, useOtp } from './otp';
import { verifySecret } from './passwords';
import type { AccountRow } from './profiles';

const deviceId = z.string().trim().min(1).max(200);
const deviceBody = z.object({ deviceId });
const revokeBody = z.object({
  deviceId,
  sessionId: z.number().int().positive(),
}) satisfies z.ZodType<SessionRevokeRequest>;
const deleteBody = z.object({
  deviceId,
  otp: z.string().trim().max(12).optional(),
  password: z.string().max(200).optional(),
}) satisfies z.ZodType<AccountDeleteRequest>;
const mobileCodeBody = z.object({
  deviceId,
  phone: z.string().trim().max(20),
}) satisfies z.ZodType<AddMobileCodeRequest>;
const mobileVerifyBody = z.object({
  deviceId,
  phone: z.string().trim().max(20),
  otp: z.string().trim().max(12),
}) satisfies z.ZodType<AddMobileVerifyRequest>;

const hourMs = 3_600_000;
const indianMobile = /^[6-9]\d{9}$/;

/** A number with all but its last four digits hidden. */
export const maskedPhone = (phone: string) =>
  phone.length > 4 ? `${'*'.repeat(phone.length - 4)}${phone.slice(-4)}` : phone;

/** True when the session was opened within the last minutes (the MPIN reset window). */
export function freshSignIn(app: FastifyInstance, session: SessionIdentity, now = Date.now()) {
  const windowMs = app.settings.accounts.mpinResetWindowMinutes * 60_000;
  return Date.parse(session.createdAt) > now - windowMs;
}

/** Checks an email account's password under the password failure limits. */
export async function passwordProof(
  app: FastifyInstance,
  account: AccountRow,
  password: string,
  ip: string,
): Promise<boolean> {
  if (!account.password_hash || password === '') return false;
  const { passwordHourlyFailures, passwordIpHourlyFailures } = app.settings.accounts;
  return limitedTry(
    app.db,
    [
      {
        kind: 'password',
        subject: String(account.id),
        limit: passwordHourlyFailures,
        windowMs: hourMs,
      },
      { kind: 'password_ip', subject: ip, limit: passwordIpHourlyFailures, windowMs: hourMs },
    ],
    () => verifySecret(password, account.password_hash),
  );
}

/**
 * What belongs to the account around sign-in: signing out, the list of signed-in devices,
 * deleting the account, the data file, and adding a mobile number to an account without one.
 */
export const accountDataRoutes: FastifyPluginAsync = async (app) => {
  scheduleDeletionSweep(app);

  const signedIn = async <T extends { deviceId: string }>(
    request: FastifyRequest,
    schema: z.ZodType<T>,
  ) => {
    const session = await requireSession(app, request);
    const body = schema.parse(request.body);
    const account = await findAccount(app.db, 'id', session.accountId);
    if (!account) throw fail(401, 'invalid_session');
    return { session, body, account };
  };

  app.post('/api/auth/signout', async (request) => {
    const { session } = await signedIn(request, deviceBody satisfies z.ZodType<SignOutRequest>);
    await revokeAccountSessions(app.db, session.accountId, { only: [session.sessionId] });
    return { ok: true } satisfies OkAnswer;
  });

  app.post('/api/account/sessions', async (request) => {
    const { session } = await signedIn(
      request,
      deviceBody satisfies z.ZodType<AccountSessionsRequest>,
    );
    return {
      ok: true,
      sessions: await accountSessions(app.db, session.accountId, session.sessionId),
    } satisfies AccountSessionsAnswer;
  });

  app.post('/api/account/sessions/revoke', async (request) => {
    const { session, body } = await signedIn(request, revokeBody);
    const ended = await revokeAccountSessions(app.db, session.accountId, {
      only: [body.sessionId],
    });
    if (ended === 0) throw fail(404, 'not_found');
    return {
      ok: true,
      signedOut: body.sessionId === session.sessionId,
    } satisfies SessionRevokeAnswer;
  });

  app.post('/api/account/delete/start', async (request) => {
    const { session, account } = await signedIn(
      request,
      deviceBody satisfies z.ZodType<AccountDeletionStartRequest>,
    );
    const answer = (proof: AccountDeletionStartAnswer['proof'], phone = '') =>
      ({
        ok: true,
        proof,
        maskedPhone: phone && maskedPhone(phone),
        graceSeconds: app.settings.accounts.deletionGraceSeconds,
      }) satisfies AccountDeletionStartAnswer;
    if (freshSignIn(app, session)) return answer('none');
    if (account.phone) {
      await sendOtp(app, { phone: account.phone, deviceId: session.deviceId, ip: request.ip });
      return answer('otp', account.phone);
    }
    if (account.password_hash) return answer('password');
    // A Google account without a number or password proves itself by signing in again.
    throw fail(403, 'recent_sign_in_required');
  });

  app.post('/api/account/delete', async (request) => {
    const { session, body, account } = await signedIn(request, deleteBody);
    const grace = app.settings.accounts.deletionGraceSeconds;
    const accountId = session.accountId;
    if (freshSignIn(app, session)) {
      const { dueAt } = await requestDeletion(app.db, accountId, grace);
      return { ok: true, dueAt } satisfies AccountDeleteAnswer;
    }
    if (body.otp && account.phone) {
      const phone = account.phone;
      const codeHash = await checkOtp(app, phone, body.otp);
      const { dueAt } = await app.db.transaction().execute(async (trx) => {
        await useOtp(trx, phone, codeHash);
        return requestDeletion(trx, accountId, grace);
      });
      return { ok: true, dueAt } satisfies AccountDeleteAnswer;
    }
    if (body.password !== undefined && account.password_hash) {
      if (!(await passwordProof(app, account, body.password, request.ip))) {
        throw fail(401, 'invalid_email_or_password');
      }
      const { dueAt } = await requestDeletion(app.db, accountId, grace);
      return { ok: true, dueAt } satisfies AccountDeleteAnswer;
    }
    throw fail(403, 'recent_sign_in_required');
  });

  app.post('/api/account/export', async (request, reply) => {
    const { session } = await signedIn(
      request,
      deviceBody satisfies z.ZodType<AccountExportRequest>,
    );
    const file = await exportAccountData(
      app.db,
      session.accountId,
      session.sessionId,
      requestOrigin(request),
    );
    const day = file.exportedAt.slice(0, 10);
    return reply
      .header('cache-control', 'no-store')
      .header('content-disposition', `attachment; filename="kindora-data-${day}.json"`)
      .send(file);
  });

  app.post('/api/account/mobile/code', async (request) => {
    const { session, body, account } = await signedIn(request, mobileCodeBody);
    if (account.phone) throw fail(409, 'phone_already_added');
    if (!indianMobile.test(body.phone)) throw fail(400, 'invalid_phone');
    if (await findAccount(app.db, 'phone', body.phone)) throw fail(409, 'phone_in_use');
    const sent = await sendOtp(app, {
      phone: body.phone,
      deviceId: session.deviceId,
      ip: request.ip,
    });
    return { ok: true, ...sent } satisfies OtpSendAnswer;
  });

  app.post('/api/account/mobile/verify', async (request) => {
    const { session, body, account } = await signedIn(request, mobileVerifyBody);
    if (account.phone) throw fail(409, 'phone_already_added');
    if (!indianMobile.test(body.phone)) throw fail(400, 'invalid_phone');
    const codeHash = await checkOtp(app, body.phone, body.otp);
    try {
      await app.db.transaction().execute(async (trx) => {
        await useOtp(trx, body.phone, codeHash);
        // The condition keeps a number added in parallel from being replaced.
        const added = await trx
          .updateTable('accounts')
          .set({ phone: body.phone, updated_at: new Date().toISOString() })
          .where('id', '=', session.accountId)
          .where('phone', 'is', null)
          .executeTakeFirst();
        if (Number(added.numUpdatedRows) !== 1) throw fail(409, 'phone_already_added');
      });
    } catch (error) {
      if (isUniqueViolation(error)) throw fail(409, 'phone_in_use');
      throw error;
    }
    return { ok: true, phone: body.phone } satisfies AddMobileVerifyAnswer;
  });
};
