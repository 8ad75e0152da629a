import pg from 'pg';

/**
 * Tells waiting history requests that a message of their match was stored. The local hub
 * lives in the process; the PostgreSQL hub carries the news between server processes over
 * LISTEN/NOTIFY, so that a send in one process wakes the held requests of every other.
 */
export interface MessageHub {
  /** Wakes every listener of the match. */
  publish(matchId: number): void;
  /** Calls `listener` on each later publish for the match; answers the unsubscribe. */
  subscribe(matchId: number, listener: () => void): () => void;
  /** Number of listeners of a match, for checks that nothing is left behind. */
  listenerCount(matchId: number): number;
  close(): Promise<void>;
}

export function createLocalMessageHub(): MessageHub {
  const listeners = new Map<number, Set<() => void>>();
  return {
    publish(matchId) {
      const set = listeners.get(matchId);
      if (!set) return;
      // A listener unsubscribes itself when called; iterate over a copy.
      for (const listener of [...set]) listener();
    },
    subscribe(matchId, listener) {
      let set = listeners.get(matchId);
      if (!set) {
        set = new Set();
        listeners.set(matchId, set);
      }
      set.add(listener);
      return () => {
        const current = listeners.get(matchId);
        if (!current) return;
        current.delete(listener);
        if (current.size === 0) listeners.delete(matchId);
      };
    },
    listenerCount(matchId) {
      return listeners.get(matchId)?.size ?? 0;
    },
    async close() {
      listeners.clear();
    },
  };
}

const channel = 'kindora_chat_messages';

export interface HubLog {
  warn(obj: object, msg: string): void;
}

/**
 * A hub over PostgreSQL: publishing sends a NOTIFY with the match number, and one LISTEN
 * connection per process hands what it hears to the local listeners (its own notifications
 * included). A lost connection is opened again; while it is down, held requests still end
 * when their wait does.
 */
export function createPostgresMessageHub(connectionString: string, log: HubLog): MessageHub {
  const local = createLocalMessageHub();
  const pool = new pg.Pool({ connectionString, max: 2 });
  let listener: pg.Client | undefined;
  let closed = false;
  let retry: NodeJS.Timeout | undefined;

  const connect = async () => {
    const client = new pg.Client({ connectionString });
    client.on('notification', (n) => {
      const matchId = Number(n.payload);
      if (n.channel === channel && Number.isInteger(matchId)) local.publish(matchId);
    });
    client.on('error', (err) => {
      log.warn({ err: String(err) }, 'message hub connection lost');
      if (listener === client) listener = undefined;
      client.end().catch(() => undefined);
      scheduleConnect();
    });
    await client.connect();
    await client.query(`LISTEN ${channel}`);
    if (closed) {
      await client.end();
      return;
    }
    listener = client;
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
    subscribe: local.subscribe,
    listenerCount: local.listenerCount,
    async close() {
      closed = true;
      if (retry) clearTimeout(retry);
      await ready;
      await listener?.end().catch(() => undefined);
      await pool.end();
      await local.close();
    },
  };
}
