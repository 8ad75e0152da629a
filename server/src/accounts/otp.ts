import { randomInt } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { fail } from '../http/errors';
import { hashSecret, verifySecret } from './passwords';
import { pickCodeSender, type CodeSender } from './whatsapp';

/**
 * Sends a fresh six-digit code to the number, replacing any earlier one, unless the last one
 * went out within the cool-down. The code is kept only as a slow salted hash.
 */
export async function sendOtp(
  app: FastifyInstance,
  phone: string,
  deviceId: string,
  sender: CodeSender | null = pickCodeSender(
    app.db,
    app.settings.accounts.whatsapp,
    app.settings.dev,
    app.settings.accounts.otpTtlSeconds,
  ),
  now = new Date(),
): Promise<{ expiresInSeconds: number; cooldownSeconds: number }> {
  const { otpTtlSeconds, otpCooldownSeconds } = app.settings.accounts;
  const previous = await app.db
    .selectFrom('otp_codes')
    .select('sent_at')
    .where('phone', '=', phone)
    .executeTakeFirst();
  if (previous) {
    const wait = Date.parse(previous.sent_at) + otpCooldownSeconds * 1000 - now.getTime();
    if (wait > 0) throw fail(429, 'otp_cooldown', { retryAfterSeconds: Math.ceil(wait / 1000) });
  }
  if (!sender) throw fail(502, 'otp_delivery_failed');
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const row = {
    code_hash: await hashSecret(code),
    device_id: deviceId,
    sent_at: now.toISOString(),
    expires_at: new Date(now.getTime() + otpTtlSeconds * 1000).toISOString(),
    attempts: 0,
  };
  await app.db
    .insertInto('otp_codes')
    .values({ phone, ...row })
    .onConflict((oc) => oc.column('phone').doUpdateSet(row))
    .execute();
  try {
    await sender(phone, code);
  } catch (error) {
    // An undelivered code must not hold the number in its cool-down.
    await app.db.deleteFrom('otp_codes').where('phone', '=', phone).execute();
    app.log.warn({ err: error }, 'one-time code delivery failed');
    throw fail(502, 'otp_delivery_failed');
  }
  return { expiresInSeconds: otpTtlSeconds, cooldownSeconds: otpCooldownSeconds };
}

/**
 * Accepts the number's pending code once: a right code is used up; a wrong one counts
 * against the attempt limit, after which the code is void. Every refusal is "invalid_otp".
 */
export async function consumeOtp(
  app: FastifyInstance,
  phone: string,
  code: string,
  now = new Date(),
): Promise<void> {
  const row = await app.db
    .selectFrom('otp_codes')
    .selectAll()
    .where('phone', '=', phone)
    .executeTakeFirst();
  const remove = () => app.db.deleteFrom('otp_codes').where('phone', '=', phone).execute();
  if (!row) throw fail(401, 'invalid_otp');
  if (row.expires_at <= now.toISOString() || row.attempts >= app.settings.accounts.otpMaxAttempts) {
    await remove();
    throw fail(401, 'invalid_otp');
  }
  // Count the attempt before the slow check, so parallel guesses cannot exceed the limit.
  const counted = await app.db
    .updateTable('otp_codes')
    .set({ attempts: row.attempts + 1 })
    .where('phone', '=', phone)
    .where('attempts', '=', row.attempts)
    .executeTakeFirst();
  if (Number(counted.numUpdatedRows) !== 1) throw fail(401, 'invalid_otp');
  if (!/^\d{6}$/.test(code) || !(await verifySecret(code, row.code_hash))) {
    if (row.attempts + 1 >= app.settings.accounts.otpMaxAttempts) await remove();
    throw fail(401, 'invalid_otp');
  }
  await remove();
}
