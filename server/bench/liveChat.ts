import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';

import type { Benchmark } from './context';
import { sleep, waitUntil } from './load';
import type { PollCommand, PollReport, PollTarget, SendTarget } from './pollProcess';
import { historyPath, sendPath } from './matchSeeds';
import type { BenchAccount } from './protocol';
import { createRawClient, type RawClient } from './rawHttp';
import { holds, measuredRow, percentile, type BenchRow } from './report';
import type { BenchServer } from './server';
import type { SideFigure } from './sideBySide';

/**
 * Live chat side by side: the project's two transports for an open chat (the history
 * long-poll, and the message stream) with its send, against a bare `node:http` long-poll
 * server of the same shape, under the same load generator in the same run. Each match (key)
 * has two held polls or streams, one per person, as when both have the chat open; a send
 * wakes both. Polls ask again at once after each answer (the app pauses 750 ms; here the pause
 * would only hide the server's time).
 *
 * Each target's capacity is measured first (closed-loop sends); the wake-up is then measured
 * at fixed rates and at 50 % and 80 % of that target's own capacity, each send's latency
 * counted from the moment it was due, not from when the generator got to it (so that a
 * generator that falls behind cannot hide the server's delay).
 */
const full = {
  held: [1000, 10000],
  rates: [200, 1000],
  shares: [0.5, 0.8],
  phaseMs: 6000,
  throughputMs: 5000,
  throughputSenders: 64,
};
const quick = {
  held: [500, 2000],
  rates: [200, 1000],
  shares: [0.5, 0.8],
  phaseMs: 2000,
  throughputMs: 2000,
  throughputSenders: 32,
};
const budgets = {
  /** At 80 % of each transport's own capacity, with the most held. */
  wakeP99Ms: 10,
  throughputRatio: { 'long-poll': 0.55, stream: 0.8 },
  kbPerHeld: { 'long-poll': 25, stream: 10 },
};
export type Transport = 'long-poll' | 'stream';
const transports: Transport[] = ['long-poll', 'stream'];
const streamPath = '/api/chat/messages/stream';
const waitMs = 20000;
/** Processes the held polls are shared among, so that the generator is not what is measured. */
const pollProcesses = 4;
/** Sends in flight beyond this are not issued: the generator counts them as fallen behind. */
const maxInFlight = 4000;

/** What the load generator needs of a server: hold a poll per key and person, and send. */
export interface ChatTarget {
  name: Transport | 'reference';
  /**
   * The process that is asked for memory, event-loop delay and the number of held polls.
   */
  server: BenchServer;
  /**
   * Keys run from 0 to `keys` - 1, each with two people. The runner sets this to half the held
   * polls.
   */
  keys: number;
  pollTarget(key: number, person: 0 | 1): PollTarget;
  sendTarget(key: number): SendTarget;
  send(key: number, person: 0 | 1, body: string): Promise<void>;
}

function expectOk(status: number, body: Record<string, unknown>, what: string) {
  if (status !== 200)
    throw new Error(`${what}: HTTP ${status} ${JSON.stringify(body).slice(0, 160)}`);
}

export type Pairs = { matchId: number; people: [BenchAccount, BenchAccount] }[];

export async function seedPairs(server: BenchServer, count: number): Promise<Pairs> {
  const pairs: Pairs = [];
  // One transaction per thousand, so that seeding never holds the server for long.
  for (let done = 0; done < count; done += 1000) {
    pairs.push(...(await server.call('chatPairs', { count: Math.min(1000, count - done) })));
  }
  return pairs;
}

export function projectTarget(
  server: BenchServer,
  http: RawClient,
  pairs: Pairs,
  transport: Transport,
): ChatTarget {
  return {
    name: transport,
    server,
    keys: pairs.length,
    pollTarget(key, person) {
      const p = pairs[key];
      return {
        path: transport === 'stream' ? streamPath : historyPath,
        stream: transport === 'stream',
        matchId: p.matchId,
        token: p.people[person].token,
        deviceId: p.people[person].deviceId,
        key,
      };
    },
    sendTarget(key) {
      const p = pairs[key];
      return {
        path: sendPath,
        matchId: p.matchId,
        tokens: [p.people[0].token, p.people[1].token],
        deviceIds: [p.people[0].deviceId, p.people[1].deviceId],
        key,
      };
    },
    async send(key, person, body) {
      const p = pairs[key];
      const a = await http.request({
        method: 'POST',
        path: sendPath,
        body: { deviceId: p.people[person].deviceId, matchId: p.matchId, body },
        token: p.people[person].token,
      });
      expectOk(a.status, a.body, 'send');
    },
  };
}

/**
 * Needs no seeding: a send to the reference names just the key and the body, and the person makes
 * no difference.
 */
function referenceTarget(server: BenchServer, http: RawClient, count: number): ChatTarget {
  return {
    name: 'reference',
    server,
    keys: count,
    pollTarget(key) {
      return { path: '/poll', matchId: 0, token: '', deviceId: '', key };
    },
    sendTarget(key) {
      return { path: '/send', matchId: 0, tokens: ['', ''], deviceIds: ['', ''], key };
    },
    async send(key, _person, body) {
      const a = await http.request({ method: 'POST', path: '/send', body: { key, body } });
      expectOk(a.status, a.body, 'send');
    },
  };
}

/** Sends and their deliveries: a send is delivered once both polls of its key have it. */
export class Ledger {
  /**
   * When each body was sent, on the runner's `performance.now()` clock.
   */
  private readonly sentAt = new Map<string, number>();
  /**
   * How often each body has been received so far.
   */
  private readonly seen = new Map<string, number>();
  /**
   * One entry per delivery, so a send that reaches both polls adds two.
   */
  latencies: number[] = [];
  deliveries = 0;
  doubled = 0;

  /** Deliveries of bodies beginning with `countTag` (sent from the generator processes). */
  countTag = '';
  /**
   * Counts by prefix alone, for bodies that were not entered with `sent`.
   */
  tagged = 0;

  /**
   * Must be called before the request goes out: a delivery that arrived first would find no start
   * time and be ignored.
   */
  sent(body: string, at: number) {
    this.sentAt.set(body, at);
  }
  /**
   * A body sent at 100 and received at 103 and 105 adds the latencies 3 and 5 and two deliveries.
   * A third receipt raises `doubled` and leaves the latencies alone.
   */
  received(body: string, at: number) {
    // Counted before the lookup, because bodies from the generator processes have no entry in
    // `sentAt` and return on the next lines.
    if (this.countTag && body.startsWith(this.countTag)) this.tagged += 1;
    const start = this.sentAt.get(body);
    // Also drops late arrivals from an earlier phase, whose entries `reset` has removed.
    if (start === undefined) return;
    const n = (this.seen.get(body) ?? 0) + 1;
    this.seen.set(body, n);
    if (n > 2) {
      this.doubled += 1;
      return;
    }
    this.deliveries += 1;
    this.latencies.push(at - start);
  }
  /** Deliveries still owed (each send owes two). */
  owed(): number {
    // Ten sends with 17 deliveries still owe 3. Failed sends are included, so callers allow two
    // for each of them.
    return this.sentAt.size * 2 - this.deliveries;
  }
  /**
   * Clears the ledger in place, because `Pollers` keeps hold of the same object from one phase to
   * the next.
   */
  reset() {
    this.countTag = '';
    this.tagged = 0;
    this.sentAt.clear();
    this.seen.clear();
    this.latencies = [];
    this.deliveries = 0;
    this.doubled = 0;
  }
}

/** Poll processes sharing the held polls; what they receive goes into the ledger. */
export class Pollers {
  private readonly children: ChildProcess[] = [];
  /**
   * Filled in by `stop`, so read it and `firstError` after that has finished.
   */
  errors = 0;
  firstError = '';

  constructor(
    private readonly target: ChatTarget,
    private readonly ledger: Ledger,
  ) {}

  /**
   * Returns once the commands are sent, not once the polls are held; the caller has to wait for
   * the server's own count.
   */
  async start(total: number) {
    // Neighbouring entries are the two people of one key: 0 and 1 give key 0, 2 and 3 give key 1.
    // With half as many keys as polls, each person gets exactly one poll.
    const targets = Array.from({ length: total }, (_, i) =>
      this.target.pollTarget(Math.floor(i / 2) % this.target.keys, (i % 2) as 0 | 1),
    );
    // Rounded up so that no poll is left out; 1000 polls make 250 for each of the 4 processes.
    const share = Math.ceil(total / pollProcesses);
    for (let c = 0; c < pollProcesses; c += 1) {
      // The runner's own node flags are passed on, so that the child loads the TypeScript file in
      // the same way. The `ipc` channel carries the commands and reports.
      const child = fork(path.join(__dirname, 'pollProcess.ts'), [], {
        execArgv: process.execArgv,
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      });
      child.on('message', (r: PollReport) => {
        if (r.type !== 'got') return;
        // Each process counts `performance.now()` from its own start, so the children report
        // absolute times. Taking off this process's origin puts them on the clock used for `sent`:
        // with an origin of 1000000, a report of 1000250 becomes 250.
        for (const [body, at] of r.items) this.ledger.received(body, at - performance.timeOrigin);
      });
      const command: PollCommand = {
        cmd: 'start',
        origin: this.target.server.origin,
        polls: targets.slice(c * share, (c + 1) * share),
        waitMs,
      };
      child.send(command);
      this.children.push(child);
    }
  }

  /** Closed-loop sends from the generator processes, `senders` spread over them. */
  async send(senders: number, ms: number, tag: string): Promise<{ sends: number; errors: number }> {
    // Each child gets the full list of keys; what is divided among them is the number of senders.
    const targets = Array.from({ length: this.target.keys }, (_, key) =>
      this.target.sendTarget(key),
    );
    const results = await Promise.all(
      this.children.map(
        (child, c) =>
          new Promise<{ sends: number; errors: number }>((resolve) => {
            // Listens until this child's `sendDone` and then removes itself. The listener from
            // `start` stays and goes on feeding the ledger.
            const onReport = (r: PollReport) => {
              if (r.type !== 'sendDone') return;
              child.off('message', onReport);
              resolve({ sends: r.sends, errors: r.errors });
            };
            child.on('message', onReport);
            // The remainder goes to the first children: 10 senders over 4 would be 3, 3, 2 and 2,
            // while 64 are 16 each.
            const share =
              Math.floor(senders / this.children.length) +
              (c < senders % this.children.length ? 1 : 0);
            child.send({
              cmd: 'send',
              origin: this.target.server.origin,
              targets,
              senders: share,
              ms,
              tag,
            } satisfies PollCommand);
          }),
      ),
    );
    // There is no starting value, so `start` must have created the children first; an empty list
    // would throw.
    return results.reduce((a, b) => ({ sends: a.sends + b.sends, errors: a.errors + b.errors }));
  }

  async stop() {
    await Promise.all(
      this.children.map(
        (child) =>
          new Promise<void>((resolve) => {
            // Error counts come with this last report, so the channel is closed after they have
            // been added.
            child.on('message', (r: PollReport) => {
              if (r.type !== 'stopped') return;
              this.errors += r.errors;
              this.firstError ||= r.firstError;
              child.disconnect();
              resolve();
            });
            // Ends the wait for a child that exits without reporting. After a normal report,
            // resolving a second time does nothing.
            child.once('exit', () => resolve());
            child.send({ cmd: 'stop' } satisfies PollCommand);
          }),
      ),
    );
  }
}

interface PhaseResult {
  /**
   * Sends issued, whether or not they succeeded.
   */
  sends: number;
  sendErrors: number;
  /**
   * Sends that were due but not issued, because too many were in flight.
   */
  behind: number;
  elapsedMs: number;
  loopDelayP99Ms: number;
  firstError: string;
}

const pick = (n: number) => Math.floor(Math.random() * n);

/** Sends at `rate` per second for `ms`, each to a random key from a random person of it. */
export async function pacedSends(
  target: ChatTarget,
  ledger: Ledger,
  rate: number,
  ms: number,
  tag: string,
): Promise<PhaseResult> {
  await target.server.call('loopDelay', { reset: true });
  let issued = 0;
  let inFlight = 0;
  let errors = 0;
  let behind = 0;
  let firstError = '';
  const pending = new Set<Promise<void>>();
  const started = performance.now();
  const total = Math.round((rate * ms) / 1000);
  while (issued + behind < total) {
    const due = Math.min(total, Math.floor(((performance.now() - started) * rate) / 1000));
    while (issued + behind < due) {
      if (inFlight >= maxInFlight) {
        behind += 1;
        continue;
      }
      const body = `${tag}-${issued}`;
      // Timed from when the send was due: a late generator does not shorten the latency.
      const dueAt = started + ((issued + behind) * 1000) / rate;
      issued += 1;
      inFlight += 1;
      ledger.sent(body, dueAt);
      const p = target
        .send(pick(target.keys), pick(2) as 0 | 1, body)
        .catch((err: unknown) => {
          errors += 1;
          firstError ||= err instanceof Error ? err.message : String(err);
        })
        .finally(() => {
          inFlight -= 1;
          pending.delete(p);
        });
      pending.add(p);
    }
    await sleep(2);
  }
  await Promise.all(pending);
  // Let the last deliveries arrive.
  await waitUntil(async () => ledger.owed() <= errors * 2, 5000, 5);
  const elapsedMs = performance.now() - started;
  const delay = await target.server.call('loopDelay', { reset: false });
  return {
    sends: issued,
    sendErrors: errors,
    behind,
    elapsedMs,
    loopDelayP99Ms: delay.p99Ms,
    firstError,
  };
}

/**
 * As many sends as `senders` keep going for `ms`, from the generator processes (so that the
 * runner is not what limits the bare server): deliveries per second within the window.
 */
async function closedLoopSends(
  pollers: Pollers,
  ledger: Ledger,
  senders: number,
  ms: number,
  tag: string,
): Promise<{ deliveriesPerSec: number; sendsPerSec: number; errors: number }> {
  // Set before the senders start, or the first deliveries would go uncounted.
  ledger.countTag = tag;
  const started = performance.now();
  const { sends, errors } = await pollers.send(senders, ms, tag);
  const elapsed = (performance.now() - started) / 1000;
  // Read as soon as the senders have reported, without waiting for stragglers, so that the count
  // and the time cover the same window.
  const deliveries = ledger.tagged;
  return { deliveriesPerSec: deliveries / elapsed, sendsPerSec: sends / elapsed, errors };
}

/** One paced phase: a fixed rate, or a share of the target's own capacity. */
interface Pace {
  label: string;
  rate: number;
}

interface WakeFigures {
  rate: number;
  p50: number;
  p99: number;
  max: number;
  lost: number;
  behind: number;
  loopP99: number;
  sends: number;
}

interface TargetFigures {
  kbPerHeld: number;
  held: boolean;
  wake: Record<string, WakeFigures>;
  throughput: { deliveriesPerSec: number; sendsPerSec: number };
  errors: number;
  doubled: number;
  firstError: string;
  /**
   * Delay in the runner's own event loop. A high value means that the wake times include the
   * generator's lateness.
   */
  generatorLoopP99Ms: number;
}

const shareLabel = (share: number) => `${Math.round(share * 100)} % of capacity`;

async function measureTarget(
  target: ChatTarget,
  heldCount: number,
  plan: typeof full,
): Promise<TargetFigures> {
  const ledger = new Ledger();
  const generator = monitorEventLoopDelay({ resolution: 1 });
  const before = await target.server.call('memory', {});
  const pollers = new Pollers(target, ledger);
  await pollers.start(heldCount);
  const held = await waitUntil(
    async () => (await target.server.call('held', {})) >= heldCount,
    20000,
    50,
  );
  const during = await target.server.call('memory', {});
  const kbPerHeld =
    ((during.heapUsedMb + during.externalMb - before.heapUsedMb - before.externalMb) * 1024) /
    heldCount;

  generator.enable();
  // The capacity first: the paced phases run at shares of it. A short burst before it warms
  // up the held connections and the code (its figures are dropped).
  ledger.reset();
  await closedLoopSends(
    pollers,
    ledger,
    plan.throughputSenders,
    1000,
    `${target.name}-${heldCount}-warm`,
  );
  await waitUntil(async () => ledger.owed() === 0, 5000, 5);
  ledger.reset();
  const tp = await closedLoopSends(
    pollers,
    ledger,
    plan.throughputSenders,
    plan.throughputMs,
    `${target.name}-${heldCount}-tp`,
  );
  let doubled = ledger.doubled;
  await sleep(500);
  const paces: Pace[] = [
    ...plan.rates.map((rate) => ({ label: `${rate} sends/s`, rate })),
    ...plan.shares.map((share) => ({
      label: shareLabel(share),
      rate: Math.max(1, Math.round(tp.sendsPerSec * share)),
    })),
  ];
  const wake: TargetFigures['wake'] = {};
  let firstError = '';
  let errors = tp.errors;
  for (const pace of paces) {
    ledger.reset();
    const tag = `${target.name}-${heldCount}-${pace.rate}`;
    const r = await pacedSends(target, ledger, pace.rate, plan.phaseMs, tag);
    wake[pace.label] = {
      rate: pace.rate,
      p50: percentile(ledger.latencies, 50),
      p99: percentile(ledger.latencies, 99),
      max: ledger.latencies.reduce((a, b) => Math.max(a, b), 0),
      lost: Math.max(0, ledger.owed() - r.sendErrors * 2),
      behind: r.behind,
      loopP99: r.loopDelayP99Ms,
      sends: r.sends,
    };
    doubled += ledger.doubled;
    errors += r.sendErrors;
    firstError ||= r.firstError;
  }
  generator.disable();
  await pollers.stop();
  await waitUntil(async () => (await target.server.call('held', {})) === 0, 5000, 20);
  return {
    kbPerHeld,
    held,
    wake,
    throughput: tp,
    errors: errors + pollers.errors,
    doubled,
    firstError: firstError || pollers.firstError,
    generatorLoopP99Ms: generator.percentile(99) / 1e6,
  };
}

function figuresOf(
  heldCount: number,
  transport: Transport,
  p: TargetFigures,
  r: TargetFigures,
  plan: typeof full,
  largest: boolean,
): SideFigure[] {
  const what = transport === 'stream' ? 'stream' : 'poll';
  const out: SideFigure[] = [
    {
      figure: `${transport}: memory per held ${what} (${heldCount} held)`,
      unit: 'KB',
      project: p.kbPerHeld,
      reference: r.kbPerHeld,
      budget: { of: 'project', kind: 'max', limit: budgets.kbPerHeld[transport] },
    },
  ];
  const labels = [
    ...plan.rates.map((rate) => `${rate} sends/s`),
    ...plan.shares.map((share) => shareLabel(share)),
  ];
  for (const label of labels) {
    const pw = p.wake[label];
    const rw = r.wake[label];
    const rates = label.includes('capacity') ? `; ${pw.rate} vs ${rw.rate} sends/s` : '';
    const at = `${heldCount} held, ${label}${rates}`;
    const goal = largest && label === shareLabel(0.8);
    out.push(
      { figure: `${transport}: wake p50 (${at})`, unit: 'ms', project: pw.p50, reference: rw.p50 },
      {
        figure: `${transport}: wake p99 (${at})`,
        unit: 'ms',
        project: pw.p99,
        reference: rw.p99,
        budget: goal ? { of: 'project', kind: 'max', limit: budgets.wakeP99Ms } : undefined,
      },
      { figure: `${transport}: wake max (${at})`, unit: 'ms', project: pw.max, reference: rw.max },
      {
        figure: `${transport}: event-loop delay p99 (${at})`,
        unit: 'ms',
        project: pw.loopP99,
        reference: rw.loopP99,
      },
    );
  }
  out.push({
    figure: `${transport}: throughput (${heldCount} held, ${plan.throughputSenders} senders)`,
    unit: 'deliveries/s',
    project: p.throughput.deliveriesPerSec,
    reference: r.throughput.deliveriesPerSec,
    budget: { of: 'ratio', kind: 'min', limit: budgets.throughputRatio[transport] },
  });
  return out;
}

function checksRow(heldCount: number, target: string, f: TargetFigures): BenchRow {
  const row = measuredRow(`live chat ${target} (${heldCount} held)`, [], 0, 0);
  const phases = Object.values(f.wake);
  const lost = phases.reduce((n, w) => n + w.lost, 0);
  const behind = phases.reduce((n, w) => n + w.behind, 0);
  row.ops = phases.reduce((n, w) => n + w.sends, 0);
  row.notes.push(
    `sends/s closed loop ${f.throughput.sendsPerSec.toFixed(0)}; paced at ${phases.map((w) => w.rate).join(', ')} sends/s; generator event-loop p99 ${f.generatorLoopP99Ms.toFixed(1)} ms`,
  );
  row.checks.push(
    holds(`all ${heldCount} held at once`, f.held),
    holds(`every send delivered to both people (${lost} deliveries missing)`, lost === 0),
    holds(`no delivery doubled (${f.doubled})`, f.doubled === 0),
    holds(`the generator kept its pace (${behind} sends fell behind)`, behind === 0),
    holds(`no failed requests (${f.errors}) ${f.firstError}`.trim(), f.errors === 0),
  );
  return row;
}

export const liveChatSideBySide: Benchmark = {
  title: 'live chat side by side',
  async run(ctx) {
    const plan = ctx.quick ? quick : full;
    const reference = await ctx.startServer({ file: 'referenceProcess.ts' });
    const projectHttp = createRawClient(ctx.server.origin);
    const referenceHttp = createRawClient(reference.origin);
    const rows: BenchRow[] = [];
    try {
      const pairs = await seedPairs(ctx.server, Math.max(...plan.held) / 2);
      for (const heldCount of plan.held) {
        const keys = pairs.slice(0, heldCount / 2);
        const r = await measureTarget(
          referenceTarget(reference, referenceHttp, heldCount / 2),
          heldCount,
          plan,
        );
        rows.push(checksRow(heldCount, 'reference', r));
        for (const transport of transports) {
          const p = await measureTarget(
            projectTarget(ctx.server, projectHttp, keys, transport),
            heldCount,
            plan,
          );
          const largest = heldCount === Math.max(...plan.held);
          ctx.figures.push(...figuresOf(heldCount, transport, p, r, plan, largest));
          rows.push(checksRow(heldCount, `project ${transport}`, p));
        }
      }
    } finally {
      projectHttp.close();
      referenceHttp.close();
      await reference.close();
    }
    return rows;
  },
};
