import type { Db } from '../db/database';
import { fail } from '../http/errors';

/** One sliding-window limit of failed tries: at most `limit` within `windowMs` per subject. */
export interface FailureLimit {
  kind: string;
  subject: string;
  limit: number;
  windowMs: number;
}

/**
 * Runs a slow secret check under failure limits. The try is recorded as a failure before the
 * check and judged against the failures before it, so parallel guesses cannot pass a limit;
 * a right answer takes its record back. Past a limit every try is refused, the right one too,
 * with 429 "too_many_attempts" and the seconds until the window frees a place.
 */
export async function limitedTry(
  db: Db,
  limits: FailureLimit[],
  check: () => Promise<boolean>,
  now = new Date(),
): Promise<boolean> {
  const active = limits.filter((l) => l.limit > 0);
  const ids: number[] = [];
  const forget = () =>
    ids.length > 0 ? db.deleteFrom('auth_failures').where('id', 'in', ids).execute() : null;
  let retryAfterMs = 0;
  for (const l of active) {
    const { id } = await db
      .insertInto('auth_failures')
      .values({ kind: l.kind, subject: l.subject, failed_at: now.toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.push(id);
    const earlier = await db
      .selectFrom('auth_failures')
      .select('failed_at')
      .where('kind', '=', l.kind)
      .where('subject', '=', l.subject)
      .where('id', '<', id)
      .where('failed_at', '>', new Date(now.getTime() - l.windowMs).toISOString())
      .orderBy('id', 'desc')
      .limit(l.limit)
      .execute();
    if (earlier.length >= l.limit) {
      const oldest = earlier[l.limit - 1].failed_at;
      retryAfterMs = Math.max(retryAfterMs, Date.parse(oldest) + l.windowMs - now.getTime());
    }
  }
  if (retryAfterMs > 0) {
    await forget();
    throw fail(429, 'too_many_attempts', {
      retryAfterSeconds: Math.max(1, Math.ceil(retryAfterMs / 1000)),
    });
  }
  const right = await check();
  if (right) await forget();
  else await pruneSubjects(db, active, now);
  return right;
}

// Failures older than this count for no window.
const keptMs = 2 * 86_400_000;

/** Drops the subjects' failures that no window counts any more (by the subject's index). */
async function pruneSubjects(db: Db, limits: FailureLimit[], now: Date) {
  const before = new Date(now.getTime() - keptMs).toISOString();
  for (const l of limits) {
    await db
      .deleteFrom('auth_failures')
      .where('kind', '=', l.kind)
      .where('subject', '=', l.subject)
      .where('failed_at', '<', before)
      .execute();
  }
}
