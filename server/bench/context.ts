import type { Client } from './http';
import type { BenchRow } from './report';
import type { BenchServer, StartOptions } from './server';
import type { SideFigure } from './sideBySide';

export interface BenchContext {
  server: BenchServer;
  client: Client;
  /** The smaller form for CI: the same figures from fewer requests and shorter phases. */
  quick: boolean;
  /** The PostgreSQL rows too (`--pg`): a throwaway cluster, one and two server processes. */
  pg: boolean;
  /** Side-by-side figures (project against the bare reference) collected by the scenarios. */
  figures: SideFigure[];
  /** Starts another server process (the reference), with the run's profiling options. */
  startServer(options: StartOptions): Promise<BenchServer>;
}

/**
 * One benchmark scenario: seeds what it needs, measures, and answers its rows with their
 * checks; side-by-side figures go into `ctx.figures`. A new scenario is a module exporting one
 * of these, added to the list in scenarios.ts.
 */
export interface Benchmark {
  title: string;
  run(ctx: BenchContext): Promise<BenchRow[]>;
}

export async function serverRssMb(ctx: BenchContext): Promise<number> {
  return (await ctx.server.call('memory', {})).rssMb;
}
