import { Worker } from 'node:worker_threads';

import type { Database as SqliteFile } from 'better-sqlite3';

/**
 * Copies the SQLite write-ahead log back into the database file on a thread of its own.
 *
 * By default SQLite does that inside the commit that takes the log past 1,000 pages: at a few
 * hundred sends a second, a commit of 7–12 ms every third of a second, with the event loop
 * (and every held request and send) waiting on it. Here the server's connection never
 * checkpoints; a second connection on a worker thread runs a PASSIVE checkpoint every
 * `everyMs`, which never blocks the server's readers or writers. Should the thread end, the
 * server's connection takes the work back.
 */
export interface WalCheckpointer {
  /** Resolves with each checkpoint's figures (pages in the log, pages copied), for checks. */
  nextReport(): Promise<CheckpointReport>;
  /**
   * Ends the thread, waiting (at most `stopWaitMs`) until its connection is closed, so that
   * the server's connection, closed next, is the last one and leaves no log behind.
   */
  stop(): void;
}

export interface CheckpointReport {
  logPages: number;
  checkpointedPages: number;
}

// Plain JavaScript, so that the thread needs no TypeScript loader.
const threadSource = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 1000');
const run = () => {
  try {
    const [r] = db.pragma('wal_checkpoint(PASSIVE)');
    parentPort.postMessage({ logPages: r.log, checkpointedPages: r.checkpointed });
  } catch (err) {
    // Busy now: the next round tries again.
  }
};
const timer = setInterval(run, workerData.everyMs);
const closed = new Int32Array(workerData.closed);
parentPort.on('message', (m) => {
  if (m === 'stop') {
    clearInterval(timer);
    db.close();
    Atomics.store(closed, 0, 1);
    Atomics.notify(closed, 0);
    parentPort.close();
  }
});
`;

/** SQLite's own threshold, restored when the thread is gone. */
const defaultAutoCheckpoint = 1000;
const stopWaitMs = 2000;

export function startWalCheckpointer(
  file: SqliteFile,
  path: string,
  everyMs = 250,
): WalCheckpointer {
  const closed = new Int32Array(new SharedArrayBuffer(4));
  const worker = new Worker(threadSource, {
    eval: true,
    workerData: {
      file: path,
      driver: require.resolve('better-sqlite3'),
      everyMs,
      closed: closed.buffer,
    },
  });
  // A checkpointer thread alone must not keep the process alive.
  worker.unref();
  file.pragma('wal_autocheckpoint = 0');
  let waiting: ((r: CheckpointReport | Error) => void)[] = [];
  let stopped = false;
  let ended: Error | undefined;
  const answer = (r: CheckpointReport | Error) => {
    const w = waiting;
    waiting = [];
    // Nobody waits for a report: the thread alone keeps nothing alive.
    worker.unref();
    for (const resolve of w) resolve(r);
  };
  worker.on('message', (r: CheckpointReport) => answer(r));
  worker.once('exit', () => {
    ended = new Error('the checkpoint thread has ended');
    answer(ended);
    if (file.open) file.pragma(`wal_autocheckpoint = ${defaultAutoCheckpoint}`);
  });
  worker.on('error', (err: unknown) => {
    ended = err instanceof Error ? err : new Error(String(err));
  });
  return {
    nextReport: () =>
      new Promise((resolve, reject) => {
        if (ended) return reject(ended);
        worker.ref();
        waiting.push((r) => (r instanceof Error ? reject(r) : resolve(r)));
      }),
    stop() {
      if (stopped || ended) return;
      stopped = true;
      worker.postMessage('stop');
      // Blocks the caller briefly: closing the database is synchronous.
      Atomics.wait(closed, 0, 0, stopWaitMs);
    },
  };
}
