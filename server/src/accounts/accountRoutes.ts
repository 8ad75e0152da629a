import rateLimit from '@fastify/rate-limit';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { z } from 'zod';

import {
  endpoints,
  type EmailSignInRequest,
  type FirebaseSignInRequest,
  type MobileCheckRequest,
  type MpinLoginRequest,
  type MpinSetRequest,
  type OtpSendRequest,
  type OtpVerifyRequest,
  type SessionRequest,
} from '../../../contract';
import { endpointServer } from '../http/endpointRoute';
import { fail } from '../http/errors';
import { requestOrigin } from '../http/requestOrigin';
import { revokeAccountSessions } from '../http/sessions';
import { databaseRateLimitStore } from '../http/sharedRateLimits';
import { accountKind, deviceHadSession, findAccount, markSeen, signIn } from './accounts';
import { checkMpin, guessableMpin, mpinFormat, saveMpin } from './mpin';
import { sendOtp } from './otp';
import { localProfile } from './profiles';
import { signInWithEmail, signInWithGoogle, signInWithOtp, type Caller } from './signInFlows';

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

// Ten digits, the first 6 to 9: the numbering of Indian mobile numbers.
const indianMobile = /^[6-9]\d{9}$/;

/** The ten digits of an Indian mobile number (trimmed), or 400 "invalid_phone". */
function mobileNumber(value: string): string {
  if (!indianMobile.test(value)) throw fail(400, 'invalid_phone');
  return value;
}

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

/** Where a sign-in request comes from: its device, its address and the answer's origin. */
function callerOf(
  request: FastifyRequest,
  body: { deviceId: string; deviceName?: string },
): Caller {
  return {
    deviceId: body.deviceId,
    deviceName: body.deviceName,
    ip: request.ip,
    origin: requestOrigin(request),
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
  const limited =
    perMinute > 0 ? { config: { rateLimit: { max: perMinute, timeWindow: 60_000 } } } : {};
  const serve = endpointServer(app, limited);

  serve(endpoints.mobileCheck)(async ({ request }) => {
    const body = checkBody.parse(request.body);
    const account = await findAccount(app.db, 'phone', mobileNumber(body.phone));
    // Whether a number has an MPIN is told only to a device that signed in to its account.
    const mpin =
      !!account?.mpin_hash &&
      !!body.deviceId &&
      (await deviceHadSession(app.db, Number(account.id), body.deviceId));
    return { ok: true, next: mpin ? 'mpin' : 'otp' };
  });

  serve(endpoints.otpSend)(async ({ request }) => {
    const body = sendBody.parse(request.body);
    const sent = await sendOtp(app, {
      phone: mobileNumber(body.phone),
      deviceId: body.deviceId,
      ip: request.ip,
    });
    return { ok: true, ...sent };
  });

  serve(endpoints.otpVerify)(async ({ request }) => {
    const body = verifyBody.parse(request.body);
    const code = { phone: mobileNumber(body.phone), otp: body.otp };
    return signInWithOtp(app, callerOf(request, body), code, body);
  });

  serve(endpoints.mpinSet)(async ({ request, session }) => {
    const body = mpinSetBody.parse(request.body);
    if (!mpinFormat.test(body.mpin)) throw fail(400, 'invalid_mpin_format');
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
    await saveMpin(app.db, session.accountId, body.mpin);
    // Whoever knew the old MPIN is signed out everywhere but here.
    if (replacing) {
      await revokeAccountSessions(app.db, session.accountId, { except: session.sessionId });
    }
    return { ok: true };
  });

  serve(endpoints.mpinLogin)(async ({ request }) => {
    const body = mpinLoginBody.parse(request.body);
    const account = await findAccount(app.db, 'phone', mobileNumber(body.phone));
    if (!account?.mpin_hash) throw fail(401, 'invalid_mpin');
    await checkMpin(app, account.id as number, body.mpin, account.mpin_hash);
    const caller = callerOf(request, body);
    return signIn(app, account, caller.deviceId, caller.origin, 'mpin', app.db, {
      deviceName: caller.deviceName,
    });
  });

  serve(endpoints.emailSignIn)(async ({ request }) => {
    const body = emailBody.parse(request.body);
    const email = body.email.trim().toLowerCase();
    if (!emailPattern.test(email) || body.password.length < 8 || body.password.trim() === '') {
      throw fail(400, 'valid_email_password_required');
    }
    const credentials = { email, password: body.password };
    return signInWithEmail(app, callerOf(request, body), credentials, body);
  });

  serve(endpoints.firebaseSignIn)(async ({ request, session }) => {
    const body = firebaseBody.parse(request.body);
    return signInWithGoogle(app, callerOf(request, body), body.idToken, session, body);
  });

  serve(endpoints.session)(async ({ request, session }) => {
    sessionBody.parse(request.body);
    const account = await findAccount(app.db, 'id', session.accountId);
    if (!account) throw fail(401, 'invalid_session');
    const now = new Date().toISOString();
    await markSeen(app.db, session.accountId, now);
    return {
      ok: true,
      globalId: account.global_id,
      hasMpin: !!account.mpin_hash,
      profile: localProfile({ ...account, last_seen_at: now }, requestOrigin(request)),
      kind: accountKind(account),
    };
  });
};
