/**
 * Server benchmarks: starts the server over a fresh SQLite file, drives it over real HTTP and
 * prints one row per measured operation. Each row is held to targets stated in its benchmark
 * file; the exit code is 1 when one is missed. An endpoint not built yet is skipped.
 * Words after the command pick benchmarks by title: `npm run bench -- discovery wake`.
 */
import os from 'node:os';

import { avatarFlood } from './avatarFlood';
import { characterChatThroughput } from './characterChat';
import type { Benchmark, BenchContext } from './context';
import { configThroughput } from './configThroughput';
import { discoveryUnderLoad } from './discovery';
import { heldLongPolls } from './heldLongPolls';
import { createClient } from './http';
import { longPollWake } from './longPollWake';
import { formatTable, rowPasses, skippedRow, type BenchRow } from './report';
import { startBenchServer } from './server';

const benchmarks: Benchmark[] = [
  longPollWake,
  heldLongPolls,
  discoveryUnderLoad,
  characterChatThroughput,
  configThroughput,
  avatarFlood,
];

async function main(): Promise<number> {
  const only = process.argv.slice(2).map((a) => a.toLowerCase());
  const server = await startBenchServer();
  const ctx: BenchContext = { server, client: createClient(server.origin) };
  const rows: BenchRow[] = [];
  try {
    for (const b of benchmarks) {
      if (only.length > 0 && !only.some((word) => b.title.toLowerCase().includes(word))) continue;
      process.stdout.write(`running: ${b.title}\n`);
      try {
        rows.push(...(await b.run(ctx)));
      } catch (err) {
        const failed = skippedRow(b.title, '');
        delete failed.skipped;
        failed.checks.push({
          label: `failed: ${err instanceof Error ? err.message : String(err)}`,
          pass: false,
        });
        rows.push(failed);
      }
    }
  } finally {
    await server.close();
  }
  const load = os
    .loadavg()
    .map((n) => n.toFixed(1))
    .join(' ');
  process.stdout.write(
    `\nnode ${process.version}, ${os.cpus().length} cores, load ${load}\n${formatTable(rows)}\n`,
  );
  const missed = rows.filter((r) => !rowPasses(r)).length;
  process.stdout.write(missed > 0 ? `\n${missed} row(s) missed a target\n` : '\nall targets met\n');
  return missed > 0 ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    process.stderr.write(`bench failed: ${err instanceof Error ? err.stack : String(err)}\n`);
    process.exit(1);
  },
);
