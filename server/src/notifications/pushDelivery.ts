import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { pushConfigured, type PushSettings } from './pushSettings';

type Q = Kysely<Database>;

/** A stored notice, handed to the push service. */
export interface PushNotice {
  id: number;
  accountId: number | null;
  title: string;
  message: string;
}

export type PushOutcome = 'sent' | 'failed' | 'logged' | 'skipped';

/** The segment of the push service that holds every subscribed device. */
const everyoneSegment = 'Total Subscriptions';

/** The request body of the push service's create-notification call. */
export function pushRequestBody(appId: string, notice: PushNotice, audience: string) {
  const target =
    audience === 'all'
      ? { included_segments: [everyoneSegment] }
      : { include_aliases: { external_id: [audience] }, target_channel: 'push' };
  return {
    app_id: appId,
    ...target,
    headings: { en: notice.title || 'Kindora' },
    contents: { en: notice.message || notice.title || 'Kindora' },
    data: { noticeId: notice.id, link: 'kindora://notification' },
  };
}

async function audienceOf(db: Q, notice: PushNotice): Promise<string | undefined> {
  if (notice.accountId === null) return 'all';
  const row = await db
    .selectFrom('accounts')
    .select('global_id')
    .where('id', '=', notice.accountId)
    .executeTakeFirst();
  return row?.global_id || undefined;
}

async function record(
  db: Q,
  notice: PushNotice,
  status: Exclude<PushOutcome, 'skipped'>,
  audience: string,
  detail: string,
): Promise<void> {
  await db
    .insertInto('push_deliveries')
    .values({
      notice_id: notice.id,
      status,
      detail: detail.slice(0, 500),
      audience,
      title: notice.title,
      message: notice.message,
      created_at: new Date().toISOString(),
    })
    .execute();
}

/**
 * Hands one notice to the push service and records the outcome. Without a configured service a
 * development server records what would have been pushed ("logged"); production skips it.
 * Never fails: the feed already holds the notice, push is only the wake-up.
 */
export async function deliverPush(
  db: Q,
  settings: PushSettings,
  dev: boolean,
  notice: PushNotice,
): Promise<PushOutcome> {
  const audience = await audienceOf(db, notice);
  if (!audience) return 'skipped';
  if (!pushConfigured(settings)) {
    if (!dev) return 'skipped';
    await record(db, notice, 'logged', audience, 'push service not configured');
    return 'logged';
  }
  try {
    const response = await fetch(settings.apiUrl, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Key ${settings.apiKey}`,
      },
      body: JSON.stringify(pushRequestBody(settings.appId, notice, audience)),
      signal: AbortSignal.timeout(settings.timeoutMs),
    });
    const answer = (await response.json().catch(() => ({}))) as { id?: unknown; errors?: unknown };
    const sent = response.ok && typeof answer.id === 'string' && answer.id !== '';
    const detail = sent
      ? String(answer.id)
      : `status ${response.status}: ${JSON.stringify(answer.errors ?? null)}`;
    await record(db, notice, sent ? 'sent' : 'failed', audience, detail);
    return sent ? 'sent' : 'failed';
  } catch (error) {
    await record(db, notice, 'failed', audience, error instanceof Error ? error.name : 'error');
    return 'failed';
  }
}

export interface PushLogEntry {
  noticeId: number;
  status: string;
  audience: string;
  title: string;
  message: string;
  detail: string;
  createdAt: string;
}

/** The latest push deliveries, newest first (the development log and the operator's view). */
export async function listPushDeliveries(db: Q, limit = 100): Promise<PushLogEntry[]> {
  const rows = await db
    .selectFrom('push_deliveries')
    .selectAll()
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((r) => ({
    noticeId: Number(r.notice_id),
    status: r.status,
    audience: r.audience,
    title: r.title,
    message: r.message,
    detail: r.detail,
    createdAt: r.created_at,
  }));
}
