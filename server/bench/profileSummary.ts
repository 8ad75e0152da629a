/**
 * What a CPU profile of the bench (`npm run bench -- --profile dir`) spent its time on: the
 * busy share, then self time by part (the database driver, Kysely, Fastify, the log, sockets,
 * garbage collection, the project's own code, ...) and the heaviest functions.
 *
 *   npx tsx server/bench/profileSummary.ts dir/serverProcess/CPU.….cpuprofile
 */
import fs from 'node:fs';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const parts: [string, (url: string, fn: string) => boolean][] = [
  ['idle', (_u, fn) => fn === '(idle)' || fn === '(program)'],
  ['garbage collection', (_u, fn) => fn === '(garbage collector)'],
  ['better-sqlite3', (u) => u.includes('better-sqlite3')],
  ['pg driver', (u) => /node_modules\/(pg|pg-protocol|pg-pool)\//.test(u)],
  ['kysely', (u) => u.includes('node_modules/kysely')],
  ['fastify', (u) => /node_modules\/(fastify|@fastify|find-my-way|light-my-request|avvio)/.test(u)],
  ['pino (log)', (u) => /node_modules\/(pino|sonic-boom|thread-stream)/.test(u)],
  ['zod', (u) => u.includes('node_modules/zod')],
  [
    'node: sockets and http',
    (u) => /^node:(net|_http|http|stream|internal\/(stream|http|net|streams))/.test(u),
  ],
  ['node: other', (u) => u.startsWith('node:')],
  ['project code', (u) => u.includes('/server/src/')],
  ['other modules', (u) => u.includes('node_modules')],
  ['native and other', () => true],
];

const file = process.argv[2];
if (!file) throw new Error('give a .cpuprofile file');
const profile = JSON.parse(fs.readFileSync(file, 'utf8')) as Profile;
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const selfUs = new Map<number, number>();
profile.samples.forEach((id, i) =>
  selfUs.set(id, (selfUs.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)),
);

const byPart = new Map<string, number>();
const byFunction = new Map<string, number>();
let total = 0;
for (const [id, us] of selfUs) {
  const { functionName, url, lineNumber } = byId.get(id)!.callFrame;
  const part = parts.find(([, match]) => match(url, functionName))![0];
  byPart.set(part, (byPart.get(part) ?? 0) + us);
  total += us;
  if (part !== 'idle') {
    const name = `${functionName || '(anonymous)'} ${url.replace(/^.*node_modules\//, '').replace(/^.*\/server\/src\//, 'server/src/')}:${lineNumber + 1}`;
    byFunction.set(name, (byFunction.get(name) ?? 0) + us);
  }
}
const busy = total - (byPart.get('idle') ?? 0);
const pct = (us: number, of: number) => `${((us / of) * 100).toFixed(1).padStart(5)} %`;
process.stdout.write(
  `busy ${(busy / 1e6).toFixed(1)} s of ${(total / 1e6).toFixed(1)} s\n\nby part (of busy):\n`,
);
for (const [part, us] of [...byPart].sort((a, b) => b[1] - a[1])) {
  if (part !== 'idle') process.stdout.write(`  ${pct(us, busy)}  ${part}\n`);
}
process.stdout.write('\nheaviest functions (self, of busy):\n');
for (const [name, us] of [...byFunction].sort((a, b) => b[1] - a[1]).slice(0, 20)) {
  process.stdout.write(`  ${pct(us, busy)}  ${name}\n`);
}
