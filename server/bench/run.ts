/**
 * Server benchmarks: starts the server over a fresh SQLite file (and, for the side-by-side
 * figures, a bare `node:http` reference), drives them over real HTTP on 127.0.0.1 and prints
 * the side-by-side table with each figure's budget, then one row per measured operation. The
 * exit code is 1 when a row misses a target or a figure is over budget (with `--no-judge`, only
 * when the bench itself could not run).
 *
 *   npm run bench                      everything (a few minutes)
 *   npm run bench -- --quick           the same table from smaller numbers (CI)
 *   npm run bench -- --no-judge        print and write the figures, but exit 0 (`npm test`)
 *   npm run bench -- --pg              also the PostgreSQL rows (a throwaway cluster of the
 *                                      installed PostgreSQL; one and two server processes)
 *   npm run bench -- discovery wake    scenarios whose title holds one of the words
 *   npm run bench -- --out file.json   where the JSON goes (default bench-results.json)
 *   npm run bench -- --profile dir     a CPU profile of each server process into dir
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BenchContext } from './context';
import { createClient } from './http';
import { formatTable, rowPasses, skippedRow, type BenchRow } from './report';
import { scenarios } from './scenarios';
import { startBenchServer, type BenchServer, type StartOptions } from './server';
import { formatSideBySide, ratioOf, withinBudget } from './sideBySide';

interface Args {
  quick: boolean;
  pg: boolean;
  judge: boolean;
  out: string;
  profileDir: string;
  only: string[];
}

function parseArgs(argv: string[]): Args {
  const args: Args = {
    quick: false,
    pg: false,
    judge: true,
    out: 'bench-results.json',
    profileDir: '',
    only: [],
  };
  for (let i = 0; i < argv.length; i += 1) {
    const a = argv[i];
    if (a === '--quick') args.quick = true;
    else if (a === '--no-judge') args.judge = false;
    else if (a === '--pg') args.pg = true;
    else if (a === '--out') args.out = argv[++i] ?? args.out;
    else if (a === '--profile') args.profileDir = path.resolve(argv[++i] ?? 'bench-profiles');
    else args.only.push(a.toLowerCase());
  }
  return args;
}

async function main(): Promise<number> {
  const args = parseArgs(process.argv.slice(2));
  const started = Date.now();
  const extra: BenchServer[] = [];
  const startServer = async (options: StartOptions) => {
    const s = await startBenchServer({ cpuProfileDir: args.profileDir, ...options });
    extra.push(s);
    return s;
  };
  const server = await startBenchServer({ cpuProfileDir: args.profileDir });
  const ctx: BenchContext = {
    server,
    client: createClient(server.origin),
    quick: args.quick,
    pg: args.pg,
    figures: [],
    startServer,
  };
  const rows: BenchRow[] = [];
  try {
    for (const b of scenarios) {
      if (args.only.length > 0 && !args.only.some((w) => b.title.toLowerCase().includes(w))) {
        continue;
      }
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
    await Promise.all(extra.map((s) => s.close()));
  }
  const load = os
    .loadavg()
    .map((n) => n.toFixed(1))
    .join(' ');
  const seconds = (Date.now() - started) / 1000;
  const machine = `node ${process.version}, ${os.cpus().length} cores, load ${load}, ${seconds.toFixed(0)} s${args.quick ? ', quick' : ''}`;
  const over = ctx.figures.filter((f) => withinBudget(f) === false).length;
  const missed = rows.filter((r) => !rowPasses(r)).length;
  process.stdout.write(`\n${machine}\n`);
  if (ctx.figures.length > 0) process.stdout.write(`\n${formatSideBySide(ctx.figures)}\n`);
  process.stdout.write(`\n${formatTable(rows)}\n`);
  fs.writeFileSync(
    args.out,
    `${JSON.stringify(
      {
        at: new Date().toISOString(),
        machine,
        quick: args.quick,
        figures: ctx.figures.map((f) => ({ ...f, ratio: ratioOf(f), within: withinBudget(f) })),
        rows,
      },
      null,
      2,
    )}\n`,
  );
  process.stdout.write(`\nwritten: ${args.out}\n`);
  process.stdout.write(
    over + missed > 0
      ? `${over} figure(s) over budget, ${missed} row(s) missed a target\n`
      : 'all budgets and targets met\n',
  );
  return args.judge && over + missed > 0 ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    process.stderr.write(`bench failed: ${err instanceof Error ? err.stack : String(err)}\n`);
    process.exit(1);
  },
);
