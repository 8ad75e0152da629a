import { sql, type Kysely } from 'kysely';
import pg from 'pg';

import { createPostgresPool } from '../db/postgresPool';
import { forget, parseForgotten, relayForgotten } from '../http/accessCache';
import { commitTogether } from '../db/groupCommit';
import type { Database } from '../db/schema';
import type { DatingMessageOut } from './chatMessages';

/**
 * Tells waiting history requests that a message of their match was stored. The local hub
 * lives in the process; the PostgreSQL hub carries the news between server processes over
 * LISTEN/NOTIFY, so that a send in one process wakes the held requests of every other.
 *
 * What a delivered message costs, and why. Measured with `npm run bench` (the project's server
 * on SQLite beside a bare `node:http` server of the same shape, same load generator, same run;
 * 1,000 and 10,000 held requests, two per match; CPU profiles with `--profile`, event-loop
 * delay from monitorEventLoopDelay). Before the changes below, at 10,000 held and 1,000 sends a
 * second: wake p50 1.3 s, p99 8.3 s (bare 6.5 ms), event-loop delay p99 300 ms, throughput
 * 0.09x the bare server's. After, same bench (same kind of machine, lightly loaded): wake
 * p50 1.6 ms, p99 10-17 ms (bare 5-15 ms), event-loop delay p99 15 ms, throughput 0.33-0.39x
 * (0.25-0.35x with 1,000 held); memory per held request 9.6 KB (bare 5.4 KB).
 *
 * - Every message was written in its own transaction, and on SQLite (synchronous=FULL) each
 *   commit syncs the file to disk inside the process: 0.4 ms of a blocked event loop per
 *   message. Messages that arrive together are now stored in one transaction (a group commit,
 *   db/groupCommit); each sender is answered once its message is committed, and the
 *   one wait for the disk is shared by the whole group (synchronous=FULL, so a power cut loses
 *   nothing answered; KINDORA_SQLITE_SYNC=normal drops the wait at that risk), and the log is checkpointed on a thread of its own (db/walCheckpointer), not inside a
 *   commit on the event loop.
 * - Kysely's SQLite connection prepared every statement anew (about a fifth of all CPU in
 *   better-sqlite3's prepare). The dialect now keeps prepared statements by SQL text
 *   (db/statementCache); the hot queries, the send's wallet and chat-time reads among them,
 *   are compiled once (db/queryTemplate).
 * - A delivered message took eight statements: the send's session, membership and insert, the
 *   woken request's second read, and the next request's session, membership and two reads. A
 *   woken request is now answered with the message it was woken for, without reading it back;
 *   a request reads its list once (it listens before reading, so nothing stored in between is
 *   missed); sessions and memberships are remembered for a few seconds and dropped at once on
 *   revocation or a block (http/accessCache). A request asking after the newest message this
 *   process stored (the usual case right after a wake-up) holds without reading at all
 *   (`newestKnown`). Left per message: the insert, shared with the others of its commit.
 * - Every wait lasted exactly 20 s, so requests opened together ended together and asked again
 *   together, thousands in one burst. A wait now ends at a random point in its last fifth.
 * - Request logging wrote two lines per request, synchronously; now one line, buffered. Ending
 *   a held request through an AbortSignal built an exception with its stack on every answer;
 *   now a plain callback.
 * - Wakes in one match come in the order of the stored ids: the group commit stores and
 *   publishes in the order the messages came, so that answering a woken request with its one
 *   message never skips an earlier one. Over PostgreSQL the insert takes the match's row lock
 *   and sends its NOTIFY in the same transaction, so every process hears of a match's messages
 *   in id order. The NOTIFY carries the message itself (notifyPayload), so that the requests it
 *   wakes in every process answer without reading it back; after the LISTEN connection is
 *   opened again, every waiter reads once, since what was sent in between was heard by none.
 * - Left, by the last profile (the whole live-chat bench; the server busy 26 s of 82 s): the
 *   SQLite statements themselves 18 % of the busy time (three per send: the wallet read, the
 *   chat-time read and the insert, about eight sends to a commit), the rest of Kysely's
 *   execution 5 %, garbage collection 11 %, socket writes 11 %, the cached session lookup with
 *   its token hash 5 %, Fastify's routing 4 %, pino 2 %, zod's body checks and JSON parsing
 *   about 1 % each. The bare server does none of the storage, metering, lookup or checking:
 *   the remaining throughput gap (about 2.5-3x) is that work, spread over about 2.5 HTTP
 *   requests per delivery; the wake-up itself is within its budget.
 */
export interface MessageHub {
  /** Wakes every listener of the match, with the stored message when there is one. */
  publish(matchId: number, message?: DatingMessageOut): void;
  /**
   * Stores a message of the match through `store` and wakes its listeners, one message of a
   * match at a time, so that listeners hear of a match's messages in the order of their ids.
   * Answers once the message is stored (and committed).
   */
  deliver<M extends StoredMessage>(
    db: Kysely<Database>,
    matchId: number,
    store: (db: Kysely<Database>) => Promise<M>,
  ): Promise<M>;
  /** Calls `listener` on each later publish for the match; answers the unsubscribe. */
  subscribe(matchId: number, listener: MatchListener): () => void;
  /**
   * The highest message id of the match this process has stored since it started, when it is
   * the only writer (the hub in the process, over SQLite); undefined when it cannot know. A
   * request asking for messages after it needs no read: there are none, and the next one
   * will wake it.
   */
  newestKnown(matchId: number): number | undefined;
  /** Wakes every listener of every match without a message (each reads what is stored). */
  wakeAll(): void;
  /** Number of listeners of a match, for checks that nothing is left behind. */
  listenerCount(matchId: number): number;
  /** Number of listeners over every match. */
  listenerTotal(): number;
  close(): Promise<void>;
}

/** What `deliver` stores: a message, `repeated` when it was stored before (nothing new). */
export type StoredMessage = DatingMessageOut & { repeated?: boolean };

/** Called with the stored message, or with none when only the match is known. */
export type MatchListener = (message?: DatingMessageOut) => void;

/** Matches whose newest id the local hub remembers; the least recently sent beyond are dropped. */
const maxKnownMatches = 200_000;

export function createLocalMessageHub(): MessageHub {
  const listeners = new Map<number, Set<MatchListener>>();
  const newest = new Map<number, number>();
  let total = 0;
  const publish = (matchId: number, message?: DatingMessageOut) => {
    if (message) {
      const id = Math.max(message.id, newest.get(matchId) ?? 0);
      newest.delete(matchId);
      newest.set(matchId, id);
      if (newest.size > maxKnownMatches) {
        const oldest = newest.keys().next();
        if (!oldest.done) newest.delete(oldest.value);
      }
    }
    const set = listeners.get(matchId);
    if (!set) return;
    // A listener unsubscribes itself when called; iterate over a copy.
    for (const listener of [...set]) listener(message);
  };
  return {
    publish,
    async deliver<M extends StoredMessage>(
      db: Kysely<Database>,
      matchId: number,
      store: (db: Kysely<Database>) => Promise<M>,
    ) {
      // Messages are stored, and so published, in the order they came.
      const message = await commitTogether(db, store);
      if (!message.repeated) publish(matchId, message);
      return message;
    },
    subscribe(matchId, listener) {
      let set = listeners.get(matchId);
      if (!set) {
        set = new Set();
        listeners.set(matchId, set);
      }
      if (!set.has(listener)) total += 1;
      set.add(listener);
      return () => {
        const current = listeners.get(matchId);
        if (!current) return;
        if (current.delete(listener)) total -= 1;
        if (current.size === 0) listeners.delete(matchId);
      };
    },
    wakeAll() {
      for (const matchId of [...listeners.keys()]) publish(matchId);
    },
    listenerCount(matchId) {
      return listeners.get(matchId)?.size ?? 0;
    },
    listenerTotal: () => total,
    newestKnown: (matchId) => newest.get(matchId),
    async close() {
      listeners.clear();
      newest.clear();
      total = 0;
    },
  };
}

const channel = 'kindora_chat_messages';
const accessChannel = 'kindora_chat_access';

/** NOTIFY refuses payloads of 8000 bytes or more; a longer message goes by its match alone. */
const maxPayloadBytes = 7900;

/**
 * What a NOTIFY of a stored message carries: the match and the message itself, so that the
 * requests it wakes answer without reading it back; only the match when the message is too
 * long for a payload. A bare match number is the older form (a process not yet updated).
 */
export function notifyPayload(matchId: number, message: DatingMessageOut): string {
  const text = JSON.stringify({ matchId, message });
  return Buffer.byteLength(text) < maxPayloadBytes ? text : String(matchId);
}

export function readNotifyPayload(
  payload: string,
): { matchId: number; message?: DatingMessageOut } | undefined {
  if (/^-?\d{1,15}$/.test(payload)) return { matchId: Number(payload) };
  try {
    const v = JSON.parse(payload) as { matchId?: unknown; message?: DatingMessageOut };
    if (!Number.isInteger(v.matchId)) return undefined;
    const m = v.message;
    const whole = m && Number.isInteger(m.id) && m.matchId === v.matchId;
    return { matchId: v.matchId as number, message: whole ? m : undefined };
  } catch {
    return undefined;
  }
}

export interface HubLog {
  warn(obj: object, msg: string): void;
}

/**
 * A hub over PostgreSQL: `deliver`'s store must take the match's row lock in its first
 * statement (storeDatingMessage does). Publishing sends a NOTIFY with the match number, and one LISTEN
 * connection per process hands what it hears to the local listeners (its own notifications
 * included). A lost connection is opened again; while it is down, held requests still end
 * when their wait does.
 */
export function createPostgresMessageHub(connectionString: string, log: HubLog): MessageHub {
  const local = createLocalMessageHub();
  const pool = createPostgresPool(connectionString, { poolSize: 2 }, (err) =>
    log.warn({ err: String(err) }, 'message hub connection lost'),
  );
  // Cache entries dropped in this process are dropped in the others too.
  const stopRelay = relayForgotten((f) => {
    pool.query('SELECT pg_notify($1, $2)', [accessChannel, JSON.stringify(f)]).catch(() => {
      // The others' entries still end with their time to live.
    });
  });
  let listener: pg.Client | undefined;
  // Until a fresh LISTEN has woken every local waiter, news of a message is taken as news of
  // its match only: a waiter answered with the next message it hears of would otherwise skip
  // one sent while nobody listened.
  let caughtUp = false;
  let closed = false;
  let retry: NodeJS.Timeout | undefined;

  const connect = async () => {
    const client = new pg.Client({ connectionString });
    client.on('notification', (n) => {
      if (n.channel === accessChannel) {
        const f = parseForgotten(n.payload ?? '');
        if (f) forget(f, false);
        return;
      }
      if (n.channel !== channel) return;
      const news = readNotifyPayload(n.payload ?? '');
      if (news) local.publish(news.matchId, caughtUp ? news.message : undefined);
    });
    client.on('error', (err) => {
      log.warn({ err: String(err) }, 'message hub connection lost');
      if (listener === client) listener = undefined;
      caughtUp = false;
      client.end().catch(() => undefined);
      scheduleConnect();
    });
    // A connection the server ends may close without an error first: listen again all the same.
    client.on('end', () => {
      if (listener !== client) return;
      listener = undefined;
      caughtUp = false;
      scheduleConnect();
    });
    await client.connect();
    await client.query(`LISTEN ${channel}`);
    await client.query(`LISTEN ${accessChannel}`);
    if (closed) {
      await client.end();
      return;
    }
    listener = client;
    // Messages stored while nobody listened were heard by no one: every waiter reads again.
    local.wakeAll();
    caughtUp = true;
  };
  const scheduleConnect = () => {
    if (closed || retry) return;
    retry = setTimeout(() => {
      retry = undefined;
      connect().catch((err: unknown) => {
        log.warn({ err: String(err) }, 'message hub could not listen');
        scheduleConnect();
      });
    }, 1000);
    retry.unref();
  };
  const ready = connect().catch((err: unknown) => {
    log.warn({ err: String(err) }, 'message hub could not listen');
    scheduleConnect();
  });

  return {
    publish(matchId) {
      pool.query('SELECT pg_notify($1, $2)', [channel, String(matchId)]).catch((err: unknown) => {
        // Without the database, at least this process's waiters hear of the message.
        log.warn({ err: String(err) }, 'message hub could not notify');
        local.publish(matchId);
      });
    },
    deliver(db, matchId, store) {
      return db.transaction().execute(async (trx) => {
        // The match's row lock orders its messages across processes: ids are taken and
        // committed one after another, and the NOTIFYs, sent at commit, come in that order.
        // The store's insert takes it (storeDatingMessage, in the same statement).
        const message = await store(trx);
        if (!message.repeated) {
          const { repeated: _repeated, ...stored } = message;
          await sql`select pg_notify(${channel}, ${notifyPayload(matchId, stored)})`.execute(trx);
        }
        return message;
      });
    },
    subscribe: local.subscribe,
    wakeAll: local.wakeAll,
    listenerCount: local.listenerCount,
    listenerTotal: local.listenerTotal,
    // Other processes write too: only the database knows.
    newestKnown: () => undefined,
    async close() {
      closed = true;
      stopRelay();
      if (retry) clearTimeout(retry);
      await ready;
      await listener?.end().catch(() => undefined);
      await pool.end();
      await local.close();
    },
  };
}
