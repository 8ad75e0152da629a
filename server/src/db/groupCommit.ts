import type { Kysely } from 'kysely';

import type { Database } from './schema';

type Q = Kysely<Database>;

/** Writes of one request, run inside a transaction it may share with others. */
export type Writes<T> = (trx: Q) => Promise<T>;

interface Pending {
  writes: Writes<unknown>;
  resolve(value: unknown): void;
  reject(err: unknown): void;
}

/** At most this many requests' writes share one commit. */
const maxBatch = 200;

/**
 * Runs the writes of requests that come together in one transaction (a group commit: one
 * commit, and on SQLite one sync and one run of written pages, for the lot; the sync blocks
 * the process), in the order they came; each request is answered in that order once the
 * commit is done. Each request's writes stay all-or-nothing: when a shared transaction fails,
 * it is rolled back whole and each request's writes run again in a transaction of their own,
 * so that one failing request fails alone. Writes must therefore only touch the database.
 */
function groupCommitter(db: Q): <T>(writes: Writes<T>) => Promise<T> {
  const queue: Pending[] = [];
  let running = false;

  const alone = async (p: Pending) => {
    try {
      p.resolve(await db.transaction().execute(p.writes));
    } catch (err) {
      p.reject(err);
    }
  };

  const commit = async (batch: Pending[]) => {
    if (batch.length === 1) return alone(batch[0]);
    let results: unknown[];
    try {
      results = await db.transaction().execute(async (trx) => {
        const out: unknown[] = [];
        for (const p of batch) out.push(await p.writes(trx));
        return out;
      });
    } catch {
      for (const p of batch) await alone(p);
      return;
    }
    batch.forEach((p, i) => p.resolve(results[i]));
  };

  const drain = async () => {
    running = true;
    // Let the requests of this turn of the event loop join the first batch.
    await new Promise<void>((resolve) => setImmediate(resolve));
    while (queue.length > 0) await commit(queue.splice(0, maxBatch));
    running = false;
  };

  return <T>(writes: Writes<T>) =>
    new Promise<T>((resolve, reject) => {
      queue.push({ writes, resolve: (v) => resolve(v as T), reject });
      if (!running) void drain();
    });
}

const committers = new WeakMap<Q, <T>(writes: Writes<T>) => Promise<T>>();

/** Runs `writes` in a commit shared with the other writes that come with it on `db`. */
export function commitTogether<T>(db: Q, writes: Writes<T>): Promise<T> {
  let committer = committers.get(db);
  if (!committer) {
    committer = groupCommitter(db);
    committers.set(db, committer);
  }
  return committer(writes);
}
