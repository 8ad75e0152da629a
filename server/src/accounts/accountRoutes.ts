import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import { z } from 'zod';

import type {
  EmailSignInRequest,
  FirebaseSignInRequest,
  MobileCheckAnswer,
  MobileCheckRequest,
  MpinLoginRequest,
  MpinSetRequest,
  OkAnswer,
  OtpSendAnswer,
  OtpSendRequest,
  OtpVerifyRequest,
  SessionAnswer,
  SessionRequest,
  SignInAnswer,
} from '../../../contract';
import { isLanguageCode } from '../config/languages';
import { fail } from '../http/errors';
import { requestOrigin } from '../http/requestOrigin';
import { requireSession } from '../http/sessionGuard';
import { createAccount, deviceAccount, findAccount, signIn } from './accounts';
import { verifyFirebaseIdToken } from './googleTokens';
import { consumeOtp, sendOtp } from './otp';
import { hashSecret, verifySecret } from './passwords';
import { localProfile } from './profiles';

const deviceId = z.string().trim().min(1).max(200);
const phone = z.string().trim().max(20);
const gender = z.enum(['male', 'female']);
const language = z.string().trim().max(16).optional().default('');
const region = z.string().trim().max(80).optional().default('');

const tenDigits = /^\d{10}$/;

/** The ten digits of an Indian mobile number, or 400 "invalid_phone". */
function mobileNumber(value: string): string {
  if (!tenDigits.test(value)) throw fail(400, 'invalid_phone');
  return value;
}

const appLanguage = (code: string) => (isLanguageCode(code) ? code : 'en');

// One shape for every address check: something@something.something, no blanks.
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const checkBody = z.object({ phone }) satisfies z.ZodType<MobileCheckRequest>;
const sendBody = z.object({ phone, deviceId }) satisfies z.ZodType<OtpSendRequest>;
const verifyBody = z.object({
  phone,
  otp: z.string().trim().max(12),
  deviceId,
  language,
  region,
  gender,
}) satisfies z.ZodType<OtpVerifyRequest>;
const mpinLoginBody = z.object({
  phone,
  mpin: z.string().trim().max(12),
  deviceId,
}) satisfies z.ZodType<MpinLoginRequest>;
const mpinSetBody = z.object({
  deviceId: deviceId.optional(),
  mpin: z.string().trim().max(12),
}) satisfies z.ZodType<MpinSetRequest>;
const emailBody = z.object({
  email: z.string().max(320),
  password: z.string().max(200),
  deviceId,
  language,
  region,
  gender: gender.optional().default('male'),
}) satisfies z.ZodType<EmailSignInRequest>;
const firebaseBody = z.object({
  idToken: z.string().min(1).max(8192),
  deviceId,
  language,
  region,
  gender: gender.optional(),
}) satisfies z.ZodType<FirebaseSignInRequest>;
const sessionBody = z.object({ deviceId }) satisfies z.ZodType<SessionRequest>;

/** The sign-in endpoints: mobile with one-time code and MPIN, email, Google, session restore. */
export const accountRoutes: FastifyPluginAsync = async (app) => {
  const perMinute = app.settings.accounts.authRateLimitPerMinute;
  await app.register(rateLimit, { global: false });
  const limited = perMinute > 0 ? { rateLimit: { max: perMinute, timeWindow: 60_000 } } : {};
  const post = <T>(path: string, handler: (request: FastifyRequest) => Promise<T>) =>
    app.post(path, { config: limited }, handler);
  const origin = (request: FastifyRequest) => requestOrigin(request);

  post('/api/auth/mobile/check', async (request) => {
    const number = mobileNumber(checkBody.parse(request.body).phone);
    const account = await findAccount(app.db, 'phone', number);
    return { ok: true, next: account?.mpin_hash ? 'mpin' : 'otp' } satisfies MobileCheckAnswer;
  });

  post('/api/auth/otp/send', async (request) => {
    const body = sendBody.parse(request.body);
    const sent = await sendOtp(app, mobileNumber(body.phone), body.deviceId);
    return { ok: true, ...sent } satisfies OtpSendAnswer;
  });

  post('/api/auth/otp/verify', async (request): Promise<SignInAnswer> => {
    const body = verifyBody.parse(request.body);
    const number = mobileNumber(body.phone);
    await consumeOtp(app, number, body.otp);
    let account = await findAccount(app.db, 'phone', number);
    if (account) {
      // A verified code also lifts an MPIN lock-out ("Forgot MPIN").
      await app.db
        .updateTable('accounts')
        .set({ mpin_failures: 0, mpin_locked_until: null })
        .where('id', '=', Number(account.id))
        .execute();
    } else {
      account = await createAccount(app, {
        phone: number,
        language: appLanguage(body.language),
        region: body.region,
        gender: body.gender,
        ip: request.ip,
      });
    }
    return signIn(app, account, body.deviceId, origin(request));
  });

  post('/api/auth/mpin/set', async (request) => {
    const session = await requireSession(app, request);
    const body = mpinSetBody.parse(request.body);
    if (!/^\d{4,6}$/.test(body.mpin)) throw fail(400, 'invalid_mpin_format');
    await app.db
      .updateTable('accounts')
      .set({
        mpin_hash: await hashSecret(body.mpin),
        mpin_failures: 0,
        mpin_locked_until: null,
        updated_at: new Date().toISOString(),
      })
      .where('id', '=', session.accountId)
      .execute();
    return { ok: true } satisfies OkAnswer;
  });

  post('/api/auth/mpin/login', async (request): Promise<SignInAnswer> => {
    const body = mpinLoginBody.parse(request.body);
    const account = await findAccount(app.db, 'phone', mobileNumber(body.phone));
    if (!account?.mpin_hash) throw fail(401, 'invalid_mpin');
    await checkMpin(app, account.id as number, body.mpin, account.mpin_hash);
    return signIn(app, account, body.deviceId, origin(request));
  });

  post('/api/auth/email', async (request): Promise<SignInAnswer> => {
    const body = emailBody.parse(request.body);
    const email = body.email.trim().toLowerCase();
    if (!emailPattern.test(email) || body.password.length < 8) {
      throw fail(400, 'valid_email_password_required');
    }
    const existing = await findAccount(app.db, 'email', email);
    if (existing) {
      if (!(await verifySecret(body.password, existing.password_hash))) {
        throw fail(401, 'invalid_email_or_password');
      }
      return signIn(app, existing, body.deviceId, origin(request));
    }
    const account = await createAccount(app, {
      email,
      passwordHash: await hashSecret(body.password),
      language: appLanguage(body.language),
      region: body.region,
      gender: body.gender,
      ip: request.ip,
    });
    return signIn(app, account, body.deviceId, origin(request));
  });

  post('/api/auth/firebase', async (request): Promise<SignInAnswer> => {
    const body = firebaseBody.parse(request.body);
    const google = await verifyFirebaseIdToken(body.idToken, {
      projectId: app.settings.accounts.firebaseProjectId,
      jwksUrl: app.settings.accounts.firebaseJwksUrl,
      dev: app.settings.dev,
    });
    const linked = await findAccount(app.db, 'google_uid', google.uid);
    const onDevice = await deviceAccount(app.db, body.deviceId);
    if (linked) {
      if (onDevice && onDevice.id !== linked.id && !onDevice.google_uid) {
        throw fail(409, 'firebase_identity_linked_elsewhere');
      }
      return signIn(app, linked, body.deviceId, origin(request));
    }
    if (onDevice) {
      if (onDevice.google_uid) throw fail(409, 'firebase_identity_conflict');
      // The device's own account takes on the Google identity.
      await app.db
        .updateTable('accounts')
        .set({ google_uid: google.uid, updated_at: new Date().toISOString() })
        .where('id', '=', Number(onDevice.id))
        .execute();
      return signIn(app, { ...onDevice, google_uid: google.uid }, body.deviceId, origin(request));
    }
    // A new account; an address already used by another account is not taken over.
    const emailTaken =
      !google.email ||
      !google.emailVerified ||
      !!(await findAccount(app.db, 'email', google.email));
    const account = await createAccount(app, {
      googleUid: google.uid,
      email: emailTaken ? undefined : google.email,
      displayName: google.name,
      language: appLanguage(body.language),
      region: body.region,
      gender: body.gender ?? 'male',
      ip: request.ip,
    });
    return signIn(app, account, body.deviceId, origin(request));
  });

  post('/api/auth/session', async (request) => {
    const session = await requireSession(app, request);
    sessionBody.parse(request.body);
    const account = await findAccount(app.db, 'id', session.accountId);
    if (!account) throw fail(401, 'invalid_session');
    const now = new Date().toISOString();
    await app.db
      .updateTable('accounts')
      .set({ last_seen_at: now })
      .where('id', '=', session.accountId)
      .execute();
    return {
      ok: true,
      globalId: account.global_id,
      hasMpin: !!account.mpin_hash,
      profile: localProfile({ ...account, last_seen_at: now }, origin(request)),
    } satisfies SessionAnswer;
  });
};

/**
 * Checks an MPIN against the account's lock-out: while locked every try is refused with
 * "mpin_locked"; the failure that reaches the limit starts the lock.
 */
async function checkMpin(app: FastifyInstance, accountId: number, mpin: string, hash: string) {
  const { mpinMaxFailures, mpinLockSeconds } = app.settings.accounts;
  const now = new Date();
  const state = await app.db
    .selectFrom('accounts')
    .select(['mpin_failures', 'mpin_locked_until'])
    .where('id', '=', accountId)
    .executeTakeFirstOrThrow();
  if (state.mpin_locked_until && state.mpin_locked_until > now.toISOString()) {
    throw fail(429, 'mpin_locked', {
      retryAfterSeconds: Math.ceil((Date.parse(state.mpin_locked_until) - now.getTime()) / 1000),
    });
  }
  // The try is counted before the slow check, so parallel guesses cannot pass the limit.
  const counted = await app.db
    .updateTable('accounts')
    .set({ mpin_failures: sql<number>`mpin_failures + 1` })
    .where('id', '=', accountId)
    .returning('mpin_failures')
    .executeTakeFirstOrThrow();
  const failures = Number(counted.mpin_failures);
  const overLimit = mpinMaxFailures > 0 && failures > mpinMaxFailures;
  if (!overLimit && /^\d{4,6}$/.test(mpin) && (await verifySecret(mpin, hash))) {
    await app.db
      .updateTable('accounts')
      .set({ mpin_failures: 0, mpin_locked_until: null })
      .where('id', '=', accountId)
      .execute();
    return;
  }
  if (mpinMaxFailures > 0 && failures >= mpinMaxFailures) {
    await app.db
      .updateTable('accounts')
      .set({
        mpin_failures: 0,
        mpin_locked_until: new Date(now.getTime() + mpinLockSeconds * 1000).toISOString(),
      })
      .where('id', '=', accountId)
      .execute();
  }
  throw fail(401, 'invalid_mpin');
}
