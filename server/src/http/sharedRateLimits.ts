import type { FastifyRateLimitOptions, FastifyRateLimitStore } from '@fastify/rate-limit';
import { sql } from 'kysely';

import type { Db } from '../db/database';

type Result = { current: number; ttl: number };
type Callback = (error: Error | null, result?: Result) => void;

/** Windows ended this long ago are deleted, now and then, by the counting itself. */
const keepMs = 60 * 60 * 1000;

/**
 * A store for @fastify/rate-limit that counts in the database, so that every server process
 * over one PostgreSQL database counts the same hits (one conditional upsert a request: a new
 * window, or one more hit in the running one). Each route counts apart, as the plugin's own
 * store does.
 */
export function databaseRateLimitStore(db: Db) {
  let counted = 0;
  const sweep = () => {
    db.deleteFrom('rate_limit_windows')
      .where('started_ms', '<', Date.now() - keepMs)
      .execute()
      .catch(() => undefined);
  };
  class DatabaseStore implements FastifyRateLimitStore {
    constructor(
      _options?: FastifyRateLimitOptions,
      private readonly scope = '',
    ) {}

    incr(key: string, callback: Callback, timeWindow: number): void {
      const now = Date.now();
      const id = `${this.scope}|${key}`;
      if (++counted % 1000 === 0) sweep();
      sql<{ hits: number; started_ms: number }>`
        insert into rate_limit_windows (key, started_ms, hits) values (${id}, ${now}, 1)
        on conflict (key) do update set
          hits = case when rate_limit_windows.started_ms + ${timeWindow} <= ${now}
            then 1 else rate_limit_windows.hits + 1 end,
          started_ms = case when rate_limit_windows.started_ms + ${timeWindow} <= ${now}
            then ${now} else rate_limit_windows.started_ms end
        returning hits, started_ms`
        .execute(db)
        .then(({ rows }) => {
          const row = rows[0];
          callback(null, {
            current: Number(row.hits),
            ttl: Math.max(0, Number(row.started_ms) + timeWindow - now),
          });
        }, callback);
    }

    child(
      routeOptions: FastifyRateLimitOptions & { routeInfo?: { method?: unknown; url?: string } },
    ) {
      const route = routeOptions.routeInfo;
      return new DatabaseStore(routeOptions, `${String(route?.method ?? '')} ${route?.url ?? ''}`);
    }
  }
  return DatabaseStore;
}
