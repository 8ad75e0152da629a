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
import { isUniqueViolation } from '../db/portable';
import { fail } from '../http/errors';
import { requestOrigin } from '../http/requestOrigin';
import { optionalSession, requireSession } from '../http/sessionGuard';
import { revokeAccountSessions } from '../http/sessions';
import { databaseRateLimitStore } from '../http/sharedRateLimits';
import { accountKind, createAccount, deviceHadSession, findAccount, signIn } from './accounts';
import { limitedTry } from './failureLimits';
import { verifyFirebaseIdToken } from './googleTokens';
import { checkOtp, sendOtp, useOtp } from './otp';
import { hashSecret, verifySecret } from './passwords';
import { localProfile, type AccountRow } from './profiles';

const deviceId = z.string().trim().min(1).max(200);
const phone = z.string().trim().max(20);
const gender = z.enum(['male', 'female']);
const language = z.string().trim().max(16).optional().default('');
const region = z.string().trim().max(80).optional().default('');

// The device profile's fields a sign-in may carry; a new account takes them.
const profileFields = {
  displayName: z.string().max(200).optional(),
  bio: z.string().max(2000).optional(),
  city: z.string().max(200).optional(),
  lookingFor: z.string().max(500).optional(),
  deviceName: z.string().max(200).optional(),
};
const deviceNameField = { deviceName: z.string().max(200).optional() };

const hourMs = 3_600_000;
const dayMs = 24 * hourMs;

// Ten digits, the first 6 to 9: the numbering of Indian mobile numbers.
const indianMobile = /^[6-9]\d{9}$/;

/** The ten digits of an Indian mobile number (trimmed), or 400 "invalid_phone". */
function mobileNumber(value: string): string {
  if (!indianMobile.test(value)) throw fail(400, 'invalid_phone');
  return value;
}

/** One digit repeated, or a run up or down (1234, 9876): the first MPINs anyone tries. */
function guessableMpin(mpin: string): boolean {
  const digits = [...mpin].map(Number);
  const steps = digits.slice(1).map((d, i) => d - digits[i]);
  return [0, 1, -1].some((step) => steps.every((s) => s === step));
}

const appLanguage = (code: string) => (isLanguageCode(code) ? code : 'en');

// One shape for every address check: something@something.something, no blanks.
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const checkBody = z.object({
  phone,
  deviceId: deviceId.optional(),
}) satisfies z.ZodType<MobileCheckRequest>;
const sendBody = z.object({ phone, deviceId }) satisfies z.ZodType<OtpSendRequest>;
const verifyBody = z.object({
  phone,
  otp: z.string().trim().max(12),
  deviceId,
  language,
  region,
  gender,
  ...profileFields,
}) satisfies z.ZodType<OtpVerifyRequest>;
const mpinLoginBody = z.object({
  phone,
  mpin: z.string().trim().max(12),
  deviceId,
  ...deviceNameField,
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
  ...profileFields,
}) satisfies z.ZodType<EmailSignInRequest>;
const firebaseBody = z.object({
  idToken: z.string().min(1).max(8192),
  deviceId,
  language,
  region,
  gender: gender.optional(),
  ...profileFields,
}) satisfies z.ZodType<FirebaseSignInRequest>;
const sessionBody = z.object({ deviceId }) satisfies z.ZodType<SessionRequest>;

/** The device profile's fields of a sign-in body, for a new account. */
function deviceProfile(body: {
  displayName?: string;
  bio?: string;
  city?: string;
  lookingFor?: string;
}) {
  return {
    displayName: body.displayName,
    bio: body.bio,
    city: body.city,
    lookingFor: body.lookingFor,
  };
}

/** The sign-in endpoints: mobile with one-time code and MPIN, email, Google, session restore. */
export const accountRoutes: FastifyPluginAsync = async (app) => {
  const perMinute = app.settings.accounts.authRateLimitPerMinute;
  // Over PostgreSQL every process counts in the database, so that the limit holds for all of them.
  await app.register(rateLimit, {
    global: false,
    ...(app.dbDialect === 'postgres' ? { store: databaseRateLimitStore(app.db) } : {}),
  });
  const limited = perMinute > 0 ? { rateLimit: { max: perMinute, timeWindow: 60_000 } } : {};
  const post = <T>(path: string, handler: (request: FastifyRequest) => Promise<T>) =>
    app.post(path, { config: limited }, handler);
  const origin = (request: FastifyRequest) => requestOrigin(request);

  post('/api/auth/mobile/check', async (request) => {
    const body = checkBody.parse(request.body);
    const account = await findAccount(app.db, 'phone', mobileNumber(body.phone));
    // Whether a number has an MPIN is told only to a device that signed in to its account.
    const mpin =
      !!account?.mpin_hash &&
      !!body.deviceId &&
      (await deviceHadSession(app.db, Number(account.id), body.deviceId));
    return { ok: true, next: mpin ? 'mpin' : 'otp' } satisfies MobileCheckAnswer;
  });

  post('/api/auth/otp/send', async (request) => {
    const body = sendBody.parse(request.body);
    const sent = await sendOtp(app, {
      phone: mobileNumber(body.phone),
      deviceId: body.deviceId,
      ip: request.ip,
    });
    return { ok: true, ...sent } satisfies OtpSendAnswer;
  });

  post('/api/auth/otp/verify', async (request): Promise<SignInAnswer> => {
    const body = verifyBody.parse(request.body);
    const number = mobileNumber(body.phone);
    const codeHash = await checkOtp(app, number, body.otp);
    // The code is used up in the transaction that opens the session: exactly one wins.
    return app.db.transaction().execute(async (trx) => {
      await useOtp(trx, number, codeHash);
      let account = await findAccount(trx, 'phone', number);
      const created = !account;
      if (account) {
        // A verified code also lifts an MPIN lock-out ("Forgot MPIN").
        await trx
          .updateTable('accounts')
          .set({ mpin_failures: 0, mpin_locked_until: null })
          .where('id', '=', Number(account.id))
          .execute();
      } else {
        account = await createAccount(
          app,
          {
            phone: number,
            language: appLanguage(body.language),
            region: body.region,
            gender: body.gender,
            ip: request.ip,
            ...deviceProfile(body),
          },
          trx,
        );
      }
      return signIn(app, account, body.deviceId, origin(request), 'otp', trx, {
        deviceName: body.deviceName,
        created,
      });
    });
  });

  post('/api/auth/mpin/set', async (request) => {
    const session = await requireSession(app, request);
    const body = mpinSetBody.parse(request.body);
    if (!/^\d{4,6}$/.test(body.mpin)) throw fail(400, 'invalid_mpin_format');
    if (app.settings.accounts.mpinRefuseWeak && guessableMpin(body.mpin)) {
      throw fail(400, 'weak_mpin');
    }
    const account = await findAccount(app.db, 'id', session.accountId);
    if (!account) throw fail(401, 'invalid_session');
    const replacing = !!account.mpin_hash;
    if (replacing) {
      // Only the "Forgot MPIN" road replaces an MPIN: a number just verified by its code.
      const windowMs = app.settings.accounts.mpinResetWindowMinutes * 60_000;
      const fresh = Date.parse(session.createdAt) > Date.now() - windowMs;
      if (session.method !== 'otp' || !fresh) throw fail(403, 'recent_otp_required');
    }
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
    // Whoever knew the old MPIN is signed out everywhere but here.
    if (replacing) {
      await revokeAccountSessions(app.db, session.accountId, { except: session.sessionId });
    }
    return { ok: true } satisfies OkAnswer;
  });

  post('/api/auth/mpin/login', async (request): Promise<SignInAnswer> => {
    const body = mpinLoginBody.parse(request.body);
    const account = await findAccount(app.db, 'phone', mobileNumber(body.phone));
    if (!account?.mpin_hash) throw fail(401, 'invalid_mpin');
    await checkMpin(app, account.id as number, body.mpin, account.mpin_hash);
    return signIn(app, account, body.deviceId, origin(request), 'mpin', app.db, {
      deviceName: body.deviceName,
    });
  });

  post('/api/auth/email', async (request): Promise<SignInAnswer> => {
    const body = emailBody.parse(request.body);
    const email = body.email.trim().toLowerCase();
    if (!emailPattern.test(email) || body.password.length < 8 || body.password.trim() === '') {
      throw fail(400, 'valid_email_password_required');
    }
    const { passwordHourlyFailures, passwordIpHourlyFailures } = app.settings.accounts;
    const withPassword = async (account: AccountRow) => {
      const right = await limitedTry(
        app.db,
        [
          {
            kind: 'password',
            subject: String(account.id),
            limit: passwordHourlyFailures,
            windowMs: hourMs,
          },
          {
            kind: 'password_ip',
            subject: request.ip,
            limit: passwordIpHourlyFailures,
            windowMs: hourMs,
          },
        ],
        () => verifySecret(body.password, account.password_hash),
      );
      if (!right) throw fail(401, 'invalid_email_or_password');
      return signIn(app, account, body.deviceId, origin(request), 'email', app.db, {
        deviceName: body.deviceName,
      });
    };
    const existing = await findAccount(app.db, 'email', email);
    if (existing) return withPassword(existing);
    let account: AccountRow;
    try {
      account = await createAccount(app, {
        email,
        passwordHash: await hashSecret(body.password),
        language: appLanguage(body.language),
        region: body.region,
        gender: body.gender,
        ip: request.ip,
        ...deviceProfile(body),
      });
    } catch (error) {
      // A parallel sign-up of the same address won: this request signs in to that account.
      const created = isUniqueViolation(error) ? await findAccount(app.db, 'email', email) : null;
      if (!created) throw error;
      return withPassword(created);
    }
    return signIn(app, account, body.deviceId, origin(request), 'email', app.db, {
      deviceName: body.deviceName,
      created: true,
    });
  });

  post('/api/auth/firebase', async (request): Promise<SignInAnswer> => {
    const body = firebaseBody.parse(request.body);
    const google = await verifyFirebaseIdToken(body.idToken, {
      projectId: app.settings.accounts.firebaseProjectId,
      jwksUrl: app.settings.accounts.firebaseJwksUrl,
      dev: app.settings.dev,
    });
    const linked = await findAccount(app.db, 'google_uid', google.uid);
    // A device identifier is no secret: only a valid session of this device names the account
    // a new identity may join. Without one, the Google identity opens its own account.
    const session = await optionalSession(app, request);
    const current = session ? await findAccount(app.db, 'id', session.accountId) : undefined;
    if (linked) {
      if (current && current.id !== linked.id && !current.google_uid) {
        throw fail(409, 'firebase_identity_linked_elsewhere');
      }
      return signIn(app, linked, body.deviceId, origin(request), 'google', app.db, {
        deviceName: body.deviceName,
      });
    }
    if (current) {
      if (current.google_uid) throw fail(409, 'firebase_identity_conflict');
      // The signed-in account takes on the Google identity; the condition keeps a parallel
      // link from overwriting one that won the race.
      const joined = await app.db
        .updateTable('accounts')
        .set({ google_uid: google.uid, updated_at: new Date().toISOString() })
        .where('id', '=', Number(current.id))
        .where('google_uid', 'is', null)
        .executeTakeFirst();
      if (Number(joined.numUpdatedRows) !== 1) throw fail(409, 'firebase_identity_conflict');
      return signIn(
        app,
        { ...current, google_uid: google.uid },
        body.deviceId,
        origin(request),
        'google',
        app.db,
        { deviceName: body.deviceName },
      );
    }
    // A new account; an address already used by another account is not taken over.
    const emailTaken =
      !google.email ||
      !google.emailVerified ||
      !!(await findAccount(app.db, 'email', google.email));
    const account = await createAccount(app, {
      googleUid: google.uid,
      email: emailTaken ? undefined : google.email,
      ...deviceProfile(body),
      // The device's own name first: the person chose it; the Google name otherwise.
      displayName: body.displayName?.trim() ? body.displayName : google.name,
      language: appLanguage(body.language),
      region: body.region,
      gender: body.gender ?? 'male',
      ip: request.ip,
    });
    return signIn(app, account, body.deviceId, origin(request), 'google', app.db, {
      deviceName: body.deviceName,
      created: true,
    });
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
      kind: accountKind(account),
    } satisfies SessionAnswer;
  });
};

/**
 * Checks an MPIN against the account's lock-out: while locked every try is refused with
 * "mpin_locked". The failure that reaches the limit starts a lock, twice as long as the day's
 * previous one; past the wrong MPINs allowed per day, the lock lasts until the day has passed.
 */
async function checkMpin(app: FastifyInstance, accountId: number, mpin: string, hash: string) {
  const { mpinMaxFailures } = app.settings.accounts;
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
  const lockUntil = await mpinLockAfterFailure(app, accountId, failures, now);
  if (lockUntil) {
    await app.db
      .updateTable('accounts')
      .set({ mpin_failures: 0, mpin_locked_until: lockUntil.toISOString() })
      .where('id', '=', accountId)
      .execute();
  }
  throw fail(401, 'invalid_mpin');
}

/** When a wrong MPIN locks the account: the doubling lock or the daily cap; null: no lock. */
async function mpinLockAfterFailure(
  app: FastifyInstance,
  accountId: number,
  failures: number,
  now: Date,
): Promise<Date | null> {
  const { mpinMaxFailures, mpinLockSeconds, mpinDailyFailures } = app.settings.accounts;
  const subject = String(accountId);
  await app.db
    .insertInto('auth_failures')
    .values({ kind: 'mpin', subject, failed_at: now.toISOString() })
    .execute();
  await app.db
    .deleteFrom('auth_failures')
    .where('kind', '=', 'mpin')
    .where('subject', '=', subject)
    .where('failed_at', '<', new Date(now.getTime() - 2 * dayMs).toISOString())
    .execute();
  const today = await app.db
    .selectFrom('auth_failures')
    .select('failed_at')
    .where('kind', '=', 'mpin')
    .where('subject', '=', subject)
    .where('failed_at', '>', new Date(now.getTime() - dayMs).toISOString())
    .orderBy('failed_at', 'asc')
    .execute();
  if (mpinDailyFailures > 0 && today.length >= mpinDailyFailures) {
    // Until the oldest failure that fills the day's allowance leaves the window.
    const oldest = today[today.length - mpinDailyFailures].failed_at;
    return new Date(Date.parse(oldest) + dayMs);
  }
  if (mpinMaxFailures <= 0 || failures < mpinMaxFailures) return null;
  const locksToday = Math.max(1, Math.floor(today.length / mpinMaxFailures));
  return new Date(now.getTime() + mpinLockSeconds * 1000 * 2 ** (locksToday - 1));
}
