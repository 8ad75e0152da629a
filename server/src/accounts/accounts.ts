import { randomInt, randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import type { AccountKind, Gender, SignInAnswer } from '../../../contract';
import { getRuntimeSetting } from '../config/runtimeSettings';
import type { Db } from '../db/database';
import { fail } from '../http/errors';
import { createSession, hashToken, type SignInMethod } from '../http/sessions';
import { plainName, plainText } from '../http/textFields';
import { cancelDeletion } from './accountDeletion';
import { localProfile, type AccountRow } from './profiles';

export type { SignInAnswer };

export interface NewAccount {
  phone?: string;
  email?: string;
  passwordHash?: string;
  googleUid?: string;
  displayName?: string;
  /** The device profile's own fields, taken as the new account's when they can be shown. */
  bio?: string;
  city?: string;
  lookingFor?: string;
  language: string;
  region: string;
  gender: Gender;
  /** The network address the account is created from. */
  ip: string;
}

export async function findAccount(
  db: Db,
  column: 'id' | 'phone' | 'email' | 'google_uid' | 'referral_code',
  value: string | number,
): Promise<AccountRow | undefined> {
  return db.selectFrom('accounts').selectAll().where(column, '=', value).executeTakeFirst();
}

/**
 * The account the device last signed in to, if any. Never the account a sign-in opens: a
 * device identifier is no secret, so only a session proves whose device it is.
 */
export async function deviceAccount(db: Db, deviceId: string): Promise<AccountRow | undefined> {
  // PostgreSQL refuses a NUL in a text value; no stored device id holds one.
  if (deviceId.includes('\u0000')) return undefined;
  return db
    .selectFrom('device_links')
    .innerJoin('accounts', 'accounts.id', 'device_links.account_id')
    .selectAll('accounts')
    .where('device_links.device_id', '=', deviceId)
    .executeTakeFirst();
}

/** Whether the device ever held a session of the account (revoked and expired ones count). */
export async function deviceHadSession(
  db: Db,
  accountId: number,
  deviceId: string,
): Promise<boolean> {
  const row = await db
    .selectFrom('sessions')
    .select('id')
    .where('account_id', '=', accountId)
    .where('device_id', '=', deviceId)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

export async function linkDevice(db: Db, deviceId: string, accountId: number, now = new Date()) {
  const linked_at = now.toISOString();
  await db
    .insertInto('device_links')
    .values({ device_id: deviceId, account_id: accountId, linked_at })
    .onConflict((oc) => oc.column('device_id').doUpdateSet({ account_id: accountId, linked_at }))
    .execute();
}

async function registrationsEnabled(db: Db): Promise<boolean> {
  const value = ((await getRuntimeSetting(db, 'registrations_enabled')) ?? '').trim().toLowerCase();
  return !['false', '0', 'no', 'off'].includes(value);
}

const codeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function newReferralCode(): string {
  let code = 'KD';
  for (let i = 0; i < 6; i += 1) code += codeAlphabet[randomInt(codeAlphabet.length)];
  return code;
}

/**
 * Creates an account after the two checks every new account passes: registrations open and
 * the per-network account limit not reached.
 */
export async function createAccount(
  app: FastifyInstance,
  fields: NewAccount,
  db: Db = app.db,
): Promise<AccountRow> {
  if (!(await registrationsEnabled(db))) throw fail(403, 'registrations_disabled');
  const limit = app.settings.ipAccountLimit;
  if (limit <= 0) return insertAccount(db, fields);
  // The count and the insert in one transaction, serialized per address, so that sign-ups
  // from one address at the same moment cannot all pass the limit.
  const limited = async (trx: Db) => {
    if (app.dbDialect === 'postgres') {
      await sql`select pg_advisory_xact_lock(hashtext(${`signup_ip:${fields.ip}`}))`.execute(trx);
    }
    const row = await trx
      .selectFrom('accounts')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('signup_ip', '=', fields.ip)
      .where('is_demo', '=', 0)
      .executeTakeFirstOrThrow();
    if (Number(row.n) >= limit) throw fail(403, 'ip_account_limit_reached');
    return insertAccount(trx, fields);
  };
  return db.isTransaction ? limited(db) : db.transaction().execute(limited);
}

/** A name from outside (a Google profile, the device) that cannot be shown becomes the default. */
function accountName(name: string | undefined): string {
  const plain = plainName(name ?? '');
  return plain && plain.length >= 2 && plain.length <= 60 ? plain : 'Kindora User';
}

/** A profile text from the device, cut to the profile's length; blank when it cannot be shown. */
function profileText(text: string | undefined, max: number, multiline = false): string {
  return (plainText(text ?? '', multiline) ?? '').slice(0, max);
}

/** How the account signs in, for the app: only a verified number makes a "mobile" account. */
export function accountKind(account: AccountRow): AccountKind {
  if (account.phone) return 'mobile';
  return account.password_hash || !account.google_uid ? 'email' : 'google';
}

async function insertAccount(db: Db, fields: NewAccount): Promise<AccountRow> {
  const at = new Date().toISOString();
  // A referral code that is taken stores nothing and is drawn again. It is not caught as an
  // error: inside a PostgreSQL transaction an error would end the transaction.
  for (let attempt = 0; attempt < 4; attempt += 1) {
    const created = await db
      .insertInto('accounts')
      .values({
        global_id: randomUUID(),
        phone: fields.phone ?? null,
        email: fields.email ?? null,
        password_hash: fields.passwordHash ?? null,
        google_uid: fields.googleUid ?? null,
        display_name: accountName(fields.displayName),
        bio: profileText(fields.bio, 500, true),
        city: profileText(fields.city, 80),
        looking_for: profileText(fields.lookingFor, 120),
        language: fields.language,
        region: fields.region.trim() || 'India',
        gender: fields.gender,
        age: null,
        avatar_url: null,
        account_status: 'active',
        is_demo: 0,
        signup_ip: fields.ip,
        referral_code: newReferralCode(),
        legal_consent_accepted_at: at,
        created_at: at,
        updated_at: at,
        last_seen_at: at,
      })
      .onConflict((oc) => oc.column('referral_code').doNothing())
      .returningAll()
      .executeTakeFirst();
    if (created) return created;
  }
  throw new Error('no free referral code after four draws');
}

/**
 * Opens a session for the account on the device and links the device to it; `db` is the
 * transaction the sign-in runs in, when it has one.
 */
export async function signIn(
  app: FastifyInstance,
  account: AccountRow,
  deviceId: string,
  origin: string,
  method: SignInMethod,
  db: Db = app.db,
  options: { deviceName?: string; created?: boolean } = {},
): Promise<SignInAnswer> {
  const accountId = Number(account.id);
  const now = new Date();
  // Signing in within the grace period of a deletion keeps the account.
  const deletionCancelled = await cancelDeletion(db, accountId, now);
  const token = await createSession(
    db,
    accountId,
    deviceId,
    app.settings.accounts.sessionTtlDays,
    now,
    method,
  );
  const deviceName = plainName(options.deviceName ?? '')?.slice(0, 80);
  if (deviceName) {
    await db
      .updateTable('sessions')
      .set({ device_name: deviceName })
      .where('token_hash', '=', hashToken(token))
      .execute();
  }
  await linkDevice(db, deviceId, accountId, now);
  await db
    .updateTable('accounts')
    .set({ last_seen_at: now.toISOString() })
    .where('id', '=', accountId)
    .execute();
  const status = deletionCancelled ? 'active' : account.account_status;
  return {
    ok: true,
    token,
    globalId: account.global_id,
    needsMpin: !account.mpin_hash,
    profile: localProfile(
      { ...account, account_status: status, last_seen_at: now.toISOString() },
      origin,
    ),
    created: options.created ?? false,
    deletionCancelled,
    kind: accountKind(account),
  };
}

/** Notes that the account was seen now (a session restore). */
export async function markSeen(db: Db, accountId: number, nowIso: string): Promise<void> {
  await db
    .updateTable('accounts')
    .set({ last_seen_at: nowIso })
    .where('id', '=', accountId)
    .execute();
}

/**
 * Gives the account a Google identity, unless it got one meanwhile; false when a parallel
 * link won the race.
 */
export async function linkGoogleIdentity(db: Db, accountId: number, uid: string): Promise<boolean> {
  const joined = await db
    .updateTable('accounts')
    .set({ google_uid: uid, updated_at: new Date().toISOString() })
    .where('id', '=', accountId)
    .where('google_uid', 'is', null)
    .executeTakeFirst();
  return Number(joined.numUpdatedRows) === 1;
}
