import type { Client } from './http';
import type { BenchRow } from './report';
import type { BenchServer } from './server';

export interface BenchContext {
  server: BenchServer;
  client: Client;
}

/** One benchmark: seeds what it needs, measures, and answers its rows with their checks. */
export interface Benchmark {
  title: string;
  run(ctx: BenchContext): Promise<BenchRow[]>;
}

export async function serverRssMb(ctx: BenchContext): Promise<number> {
  return (await ctx.server.call('memory', {})).rssMb;
}
