// The three ways into an account that may also make one: a verified one-time code, an email
// with its password, and a Google identity.

import type { FastifyInstance } from 'fastify';

import type { Gender, SignInAnswer } from '../../../contract';
import { isLanguageCode } from '../config/languages';
import { isUniqueViolation } from '../db/portable';
import { fail } from '../http/errors';
import type { SessionIdentity } from '../http/sessionGuard';
import { createAccount, findAccount, linkGoogleIdentity, signIn } from './accounts';
import { limitedTry } from './failureLimits';
import { verifyFirebaseIdToken } from './googleTokens';
import { clearMpinLock } from './mpin';
import { checkOtp, useOtp } from './otp';
import { hashSecret, verifySecret } from './passwords';
import type { AccountRow } from './profiles';

const hourMs = 3_600_000;

/** Where a sign-in comes from. */
export interface Caller {
  deviceId: string;
  ip: string;
  /** The origin the answer's addresses are written for. */
  origin: string;
  deviceName?: string;
}

/** What a new account takes from the sign-in: the app's language and the device profile. */
export interface NewAccountFields {
  language: string;
  region: string;
  displayName?: string;
  bio?: string;
  city?: string;
  lookingFor?: string;
}

const appLanguage = (code: string) => (isLanguageCode(code) ? code : 'en');

function newAccountFields(fields: NewAccountFields, caller: Caller) {
  return {
    displayName: fields.displayName,
    bio: fields.bio,
    city: fields.city,
    lookingFor: fields.lookingFor,
    language: appLanguage(fields.language),
    region: fields.region,
    ip: caller.ip,
  };
}

/** Signs in with a verified code, making the number's account when there is none. */
export async function signInWithOtp(
  app: FastifyInstance,
  caller: Caller,
  code: { phone: string; otp: string },
  fields: NewAccountFields & { gender: Gender },
): Promise<SignInAnswer> {
  const codeHash = await checkOtp(app, code.phone, code.otp);
  // The code is used up in the transaction that opens the session: exactly one wins.
  return app.db.transaction().execute(async (trx) => {
    await useOtp(trx, code.phone, codeHash);
    let account = await findAccount(trx, 'phone', code.phone);
    const created = !account;
    if (account) {
      // A verified code also lifts an MPIN lock-out ("Forgot MPIN").
      await clearMpinLock(trx, Number(account.id));
    } else {
      account = await createAccount(
        app,
        { phone: code.phone, ...newAccountFields(fields, caller), gender: fields.gender },
        trx,
      );
    }
    return signIn(app, account, caller.deviceId, caller.origin, 'otp', trx, {
      deviceName: caller.deviceName,
      created,
    });
  });
}

/** Signs in with an email and its password, making the account on the address's first use. */
export async function signInWithEmail(
  app: FastifyInstance,
  caller: Caller,
  credentials: { email: string; password: string },
  fields: NewAccountFields & { gender: Gender },
): Promise<SignInAnswer> {
  const { email, password } = credentials;
  const { passwordHourlyFailures, passwordIpHourlyFailures } = app.settings.accounts;
  const options = { deviceName: caller.deviceName };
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
          subject: caller.ip,
          limit: passwordIpHourlyFailures,
          windowMs: hourMs,
        },
      ],
      () => verifySecret(password, account.password_hash),
    );
    if (!right) throw fail(401, 'invalid_email_or_password');
    return signIn(app, account, caller.deviceId, caller.origin, 'email', app.db, options);
  };
  const existing = await findAccount(app.db, 'email', email);
  if (existing) return withPassword(existing);
  let account: AccountRow;
  try {
    account = await createAccount(app, {
      email,
      passwordHash: await hashSecret(password),
      ...newAccountFields(fields, caller),
      gender: fields.gender,
    });
  } catch (error) {
    // A parallel sign-up of the same address won: this request signs in to that account.
    const created = isUniqueViolation(error) ? await findAccount(app.db, 'email', email) : null;
    if (!created) throw error;
    return withPassword(created);
  }
  return signIn(app, account, caller.deviceId, caller.origin, 'email', app.db, {
    ...options,
    created: true,
  });
}

/**
 * Signs in with a Google identity: to the account it is linked to, else the signed-in
 * account takes it on, else it opens its own account. A device identifier is no secret: only
 * a valid session of this device names the account a new identity may join.
 */
export async function signInWithGoogle(
  app: FastifyInstance,
  caller: Caller,
  idToken: string,
  session: SessionIdentity | null,
  fields: NewAccountFields & { gender?: Gender },
): Promise<SignInAnswer> {
  const google = await verifyFirebaseIdToken(idToken, {
    projectId: app.settings.accounts.firebaseProjectId,
    jwksUrl: app.settings.accounts.firebaseJwksUrl,
    dev: app.settings.dev,
  });
  const options = { deviceName: caller.deviceName };
  const linked = await findAccount(app.db, 'google_uid', google.uid);
  const current = session ? await findAccount(app.db, 'id', session.accountId) : undefined;
  if (linked) {
    if (current && current.id !== linked.id && !current.google_uid) {
      throw fail(409, 'firebase_identity_linked_elsewhere');
    }
    return signIn(app, linked, caller.deviceId, caller.origin, 'google', app.db, options);
  }
  if (current) {
    if (current.google_uid) throw fail(409, 'firebase_identity_conflict');
    // The condition keeps a parallel link from overwriting one that won the race.
    if (!(await linkGoogleIdentity(app.db, Number(current.id), google.uid))) {
      throw fail(409, 'firebase_identity_conflict');
    }
    const joined = { ...current, google_uid: google.uid };
    return signIn(app, joined, caller.deviceId, caller.origin, 'google', app.db, options);
  }
  // A new account; an address already used by another account is not taken over.
  const emailTaken =
    !google.email || !google.emailVerified || !!(await findAccount(app.db, 'email', google.email));
  const account = await createAccount(app, {
    googleUid: google.uid,
    email: emailTaken ? undefined : google.email,
    ...newAccountFields(fields, caller),
    // The device's own name first: the person chose it; the Google name otherwise.
    displayName: fields.displayName?.trim() ? fields.displayName : google.name,
    gender: fields.gender ?? 'male',
  });
  return signIn(app, account, caller.deviceId, caller.origin, 'google', app.db, {
    ...options,
    created: true,
  });
}
