/** Figures of one measured operation, the targets it was held to, and the printed table. */

export interface Check {
  label: string;
  pass: boolean;
}

export interface BenchRow {
  name: string;
  ops: number;
  p50: number;
  p95: number;
  p99: number;
  opsPerSec: number;
  rssMb: number;
  checks: Check[];
  notes: string[];
  /** Why the row was not measured; a skipped row misses no target. */
  skipped?: string;
}

/** Nearest-rank percentile of unsorted values; 0 for none. */
export function percentile(values: number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

export function measuredRow(
  name: string,
  latencies: number[],
  elapsedMs: number,
  rssMb: number,
): BenchRow {
  return {
    name,
    ops: latencies.length,
    p50: percentile(latencies, 50),
    p95: percentile(latencies, 95),
    p99: percentile(latencies, 99),
    opsPerSec: elapsedMs > 0 ? (latencies.length * 1000) / elapsedMs : 0,
    rssMb,
    checks: [],
    notes: [],
  };
}

export function skippedRow(name: string, reason: string): BenchRow {
  return { ...measuredRow(name, [], 0, 0), skipped: reason };
}

const fixed = (n: number) => (n >= 100 ? n.toFixed(0) : n.toFixed(1));

export function atMost(what: string, value: number, limit: number, unit: string): Check {
  return { label: `${what} ${fixed(value)} ${unit} <= ${limit} ${unit}`, pass: value <= limit };
}

export function atLeast(what: string, value: number, limit: number, unit: string): Check {
  return { label: `${what} ${fixed(value)} ${unit} >= ${limit} ${unit}`, pass: value >= limit };
}

export function holds(label: string, pass: boolean): Check {
  return { label, pass };
}

/** The usual targets of a latency row: p95 and throughput. */
export function latencyChecks(row: BenchRow, p95Ms: number, minOpsPerSec: number): Check[] {
  return [
    atMost('p95', row.p95, p95Ms, 'ms'),
    atLeast('rate', row.opsPerSec, minOpsPerSec, 'ops/s'),
  ];
}

export function rowPasses(row: BenchRow): boolean {
  return row.skipped !== undefined || row.checks.every((c) => c.pass);
}

export function formatTable(rows: BenchRow[]): string {
  const header = ['name', 'ops', 'p50 ms', 'p95 ms', 'p99 ms', 'ops/s', 'RSS MB', 'result'];
  const body = rows.map((r) =>
    r.skipped !== undefined
      ? [r.name, '-', '-', '-', '-', '-', '-', r.skipped]
      : [
          r.name,
          String(r.ops),
          r.p50.toFixed(1),
          r.p95.toFixed(1),
          r.p99.toFixed(1),
          r.opsPerSec.toFixed(0),
          r.rssMb.toFixed(0),
          rowPasses(r) ? 'ok' : 'MISSED',
        ],
  );
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((line) => line[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => (i === 0 || i === 7 ? c.padEnd(widths[i]) : c.padStart(widths[i])))
      .join('  ')
      .trimEnd();
  const out = [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(line)];
  for (const r of rows) {
    if (r.skipped !== undefined) continue;
    for (const note of r.notes) out.push(`  ${r.name}: ${note}`);
    for (const c of r.checks) out.push(`  ${r.name}: ${c.pass ? 'ok    ' : 'MISSED'} ${c.label}`);
  }
  return out.join('\n');
}
