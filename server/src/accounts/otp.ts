import { randomInt } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { Db } from '../db/database';
import { fail } from '../http/errors';
import { hashSecret, verifySecret } from './passwords';
import { pickCodeSender, type CodeSender } from './whatsapp';

const hourMs = 3_600_000;
const dayMs = 24 * hourMs;

/** Who asks for a code: the number it goes to, the device and the network address. */
export interface OtpRequest {
  phone: string;
  deviceId: string;
  ip: string;
}

const since = (now: Date, ms: number) => new Date(now.getTime() - ms).toISOString();

/**
 * Why a send recorded as `id` must be refused, looking only at the sends before it, or null.
 * Limits belong to the number, the device and the network address over sliding windows, so
 * using or voiding a code resets none of them.
 */
async function sendRefusal(
  app: FastifyInstance,
  id: number,
  who: OtpRequest,
  now: Date,
): Promise<number | null> {
  const a = app.settings.accounts;
  const earlier = (column: 'phone' | 'device_id' | 'ip', value: string) =>
    app.db
      .selectFrom('otp_sends')
      .select('sent_at')
      .where(column, '=', value)
      .where('id', '<', id)
      .where('sent_at', '>', since(now, dayMs))
      .orderBy('id', 'desc')
      .execute();
  const waitUntilCount = (rows: { sent_at: string }[], limit: number, windowMs: number) => {
    // The window frees a place when the oldest send that fills it leaves.
    if (limit <= 0) return 0;
    const inWindow = rows.filter((r) => r.sent_at > since(now, windowMs));
    if (inWindow.length < limit) return 0;
    return Date.parse(inWindow[limit - 1].sent_at) + windowMs - now.getTime();
  };
  const capWait = (rows: { sent_at: string }[], hourly: number, daily: number) =>
    Math.max(waitUntilCount(rows, hourly, hourMs), waitUntilCount(rows, daily, dayMs));

  const byPhone = await earlier('phone', who.phone);
  let wait = capWait(byPhone, a.otpHourlyLimit, a.otpDailyLimit);
  if (byPhone.length > 0) {
    // The cool-down doubles with each code of the day.
    const cooldown = Math.min(
      a.otpCooldownSeconds * 2 ** (byPhone.length - 1),
      Math.max(a.otpMaxCooldownSeconds, a.otpCooldownSeconds),
    );
    wait = Math.max(wait, Date.parse(byPhone[0].sent_at) + cooldown * 1000 - now.getTime());
  }
  wait = Math.max(
    wait,
    capWait(await earlier('device_id', who.deviceId), a.otpHourlyLimit, a.otpDailyLimit),
  );
  // Local tests and demos make many accounts from one address while development is on.
  if (!app.settings.dev) {
    wait = Math.max(
      wait,
      capWait(await earlier('ip', who.ip), a.otpIpHourlyLimit, a.otpIpDailyLimit),
    );
  }
  return wait > 0 ? Math.ceil(wait / 1000) : null;
}

/**
 * Sends a fresh six-digit code to the number, replacing any earlier one, within the limits of
 * the number, the device and the network address. The code is kept only as a slow salted hash.
 */
export async function sendOtp(
  app: FastifyInstance,
  who: OtpRequest,
  sender: CodeSender | null = pickCodeSender(
    app.db,
    app.settings.accounts.whatsapp,
    app.settings.dev,
    app.settings.accounts.otpTtlSeconds,
  ),
  now = new Date(),
): Promise<{ expiresInSeconds: number; cooldownSeconds: number }> {
  const { otpTtlSeconds, otpCooldownSeconds } = app.settings.accounts;
  if (!sender) throw fail(502, 'otp_delivery_failed');
  // Recorded first and judged against the sends before it: of parallel sends, the first wins.
  const { id } = await app.db
    .insertInto('otp_sends')
    .values({
      phone: who.phone,
      device_id: who.deviceId,
      ip: who.ip,
      sent_at: now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const forget = () => app.db.deleteFrom('otp_sends').where('id', '=', id).execute();
  const retryAfterSeconds = await sendRefusal(app, id, who, now);
  if (retryAfterSeconds !== null) {
    await forget();
    throw fail(429, 'otp_cooldown', { retryAfterSeconds });
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const row = {
    code_hash: await hashSecret(code),
    device_id: who.deviceId,
    sent_at: now.toISOString(),
    expires_at: new Date(now.getTime() + otpTtlSeconds * 1000).toISOString(),
    attempts: 0,
  };
  await app.db
    .insertInto('otp_codes')
    .values({ phone: who.phone, ...row })
    .onConflict((oc) => oc.column('phone').doUpdateSet(row))
    .execute();
  try {
    await sender(who.phone, code);
  } catch (error) {
    // An undelivered code must not hold the number in its cool-down.
    await app.db
      .deleteFrom('otp_codes')
      .where('phone', '=', who.phone)
      .where('code_hash', '=', row.code_hash)
      .execute();
    await forget();
    app.log.warn({ err: error }, 'one-time code delivery failed');
    throw fail(502, 'otp_delivery_failed');
  }
  await pruneOtpSends(app.db, now);
  return { expiresInSeconds: otpTtlSeconds, cooldownSeconds: otpCooldownSeconds };
}

/** Sends older than the longest window count for nothing. */
async function pruneOtpSends(db: Db, now: Date) {
  await db
    .deleteFrom('otp_sends')
    .where('sent_at', '<', since(now, 2 * dayMs))
    .execute();
}

/**
 * Checks the number's pending code: a wrong one counts against the attempt limit, after which
 * the code is void. Answers the code's hash, for `useOtp`. Every refusal is "invalid_otp".
 */
export async function checkOtp(
  app: FastifyInstance,
  phone: string,
  code: string,
  now = new Date(),
): Promise<string> {
  const max = app.settings.accounts.otpMaxAttempts;
  const row = await app.db
    .selectFrom('otp_codes')
    .selectAll()
    .where('phone', '=', phone)
    .executeTakeFirst();
  if (!row) throw fail(401, 'invalid_otp');
  const remove = () =>
    app.db
      .deleteFrom('otp_codes')
      .where('phone', '=', phone)
      .where('code_hash', '=', row.code_hash)
      .execute();
  // Refused without removing: a right guess still in flight may be about to use the code.
  if (row.expires_at <= now.toISOString() || row.attempts >= max) throw fail(401, 'invalid_otp');
  // Count the attempt before the slow check, so parallel guesses cannot exceed the limit.
  const counted = await app.db
    .updateTable('otp_codes')
    .set({ attempts: row.attempts + 1 })
    .where('phone', '=', phone)
    .where('code_hash', '=', row.code_hash)
    .where('attempts', '=', row.attempts)
    .executeTakeFirst();
  if (Number(counted.numUpdatedRows) !== 1) throw fail(401, 'invalid_otp');
  if (!/^\d{6}$/.test(code) || !(await verifySecret(code, row.code_hash))) {
    if (row.attempts + 1 >= max) await remove();
    throw fail(401, 'invalid_otp');
  }
  return row.code_hash;
}

/**
 * Uses up the checked code: one conditional delete, run inside the transaction that opens the
 * session, so of parallel verifications of one code exactly one gets through.
 */
export async function useOtp(db: Db, phone: string, codeHash: string, now = new Date()) {
  const used = await db
    .deleteFrom('otp_codes')
    .where('phone', '=', phone)
    .where('code_hash', '=', codeHash)
    .where('expires_at', '>', now.toISOString())
    .executeTakeFirst();
  if (Number(used.numDeletedRows) !== 1) throw fail(401, 'invalid_otp');
}
