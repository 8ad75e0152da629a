import { createHmac, timingSafeEqual } from 'node:crypto';

import { fail } from '../http/errors';

/** How far a webhook's timestamp may be from the server's clock, either way. */
export const WEBHOOK_WINDOW_SECONDS = 300;

/**
 * The signature of a delivery: HMAC-SHA256 with the gateway's secret over the timestamp, ".",
 * and the raw body, in hex. The timestamp is signed too, so an old delivery cannot be replayed
 * with a fresh one.
 */
export function webhookSignature(secret: string, timestamp: string, rawBody: string): string {
  return createHmac('sha256', secret).update(`${timestamp}.${rawBody}`).digest('hex');
}

/** Refuses a delivery whose signature does not match or whose timestamp is outside the window. */
export function verifyWebhookSignature(
  secret: string,
  timestamp: string,
  signature: string,
  rawBody: string,
  now: Date,
): void {
  const expected = Buffer.from(webhookSignature(secret, timestamp, rawBody), 'hex');
  const given = /^[0-9a-f]{64}$/i.test(signature) ? Buffer.from(signature, 'hex') : Buffer.alloc(0);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    throw fail(401, 'invalid_webhook_signature');
  }
  const seconds = /^\d{1,12}$/.test(timestamp) ? Number(timestamp) : NaN;
  if (!(Math.abs(now.getTime() / 1000 - seconds) <= WEBHOOK_WINDOW_SECONDS)) {
    throw fail(401, 'webhook_timestamp_outside_window');
  }
}
