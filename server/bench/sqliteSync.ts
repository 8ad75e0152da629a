import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import SQLite from 'better-sqlite3';

import type { Benchmark } from './context';
import { measuredRow, type BenchRow } from './report';

/**
 * What a durable commit costs: SQLite commits of one message each and of eight together (a
 * typical group commit under load), with `synchronous=full` (the default: a commit waits for
 * the disk) beside `normal` (it does not, and a power cut may lose the last commits). The
 * figures are the event loop's blocked time per commit; no target, the row reports.
 */
function commits(sync: 'full' | 'normal', perCommit: number, count: number): BenchRow {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kindora-bench-sync-'));
  const file = new SQLite(path.join(dir, 'bench.sqlite'));
  try {
    file.pragma('journal_mode = WAL');
    file.pragma(`synchronous = ${sync.toUpperCase()}`);
    file.exec(
      'create table messages (id integer primary key autoincrement, match_id integer, body text, created_at text)',
    );
    const insert = file.prepare(
      'insert into messages (match_id, body, created_at) values (?, ?, ?)',
    );
    const commit = file.transaction((n: number) => {
      for (let i = 0; i < perCommit; i += 1)
        insert.run(n % 100, `message ${n}-${i}`, new Date().toISOString());
    });
    const latencies: number[] = [];
    const started = performance.now();
    for (let n = 0; n < count; n += 1) {
      const t = performance.now();
      commit(n);
      latencies.push(performance.now() - t);
    }
    const row = measuredRow(
      `SQLite commit, synchronous=${sync}, ${perCommit} message(s) each`,
      latencies,
      performance.now() - started,
      process.memoryUsage().rss / 1024 / 1024,
    );
    row.notes.push(
      `${((latencies.reduce((a, b) => a + b, 0) / count / perCommit) * 1000).toFixed(0)} µs per message`,
    );
    return row;
  } finally {
    file.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export const sqliteSyncCost: Benchmark = {
  title: 'SQLite sync: full against normal',
  async run(ctx) {
    const count = ctx.quick ? 200 : 1000;
    const rows: BenchRow[] = [];
    for (const perCommit of [1, 8]) {
      const full = commits('full', perCommit, count);
      const normal = commits('normal', perCommit, count);
      full.notes.push(`${(full.p50 / Math.max(normal.p50, 0.001)).toFixed(1)}x normal's p50`);
      rows.push(full, normal);
    }
    return rows;
  },
};
