import { performance } from 'node:perf_hooks';

import { serverRssMb, type Benchmark, type BenchContext } from './context';
import { expectStatus, isMissingRoute, type Client } from './http';
import { sleep, waitUntil } from './load';
import { historyPath, seedMatchedPairs, sendPath, type SeededMatch } from './matchSeeds';
import { atMost, holds, measuredRow, skippedRow, type BenchRow } from './report';

/**
 * Many history requests held across many matches; each round a send to one match must wake
 * that match's waiters at once and leave every other match's waiters held.
 */
const targets = {
  matches: 20,
  waitersPerMatch: 10,
  rounds: 40,
  wakeP95Ms: 100,
  wakeP99Ms: 400,
  sendP95Ms: 150,
  /** How long a round may wait for all held requests to be in place, or for its waiters. */
  settleMs: 5000,
};
const waitMs = 20000;

type OnMessages = (poller: Poller, ids: number[], at: number) => void;

/** One client polling a match's history the way the app does: ask again after each answer. */
class Poller {
  sinceId = 0;
  errors = 0;
  firstError = '';
  private stopped = false;
  private readonly controller = new AbortController();

  constructor(
    private readonly client: Client,
    readonly matchId: number,
    private readonly token: string,
    private readonly deviceId: string,
    private readonly onMessages: OnMessages,
  ) {}

  async loop(): Promise<void> {
    while (!this.stopped && this.errors < 5) {
      try {
        const answer = await this.client.post(
          historyPath,
          { deviceId: this.deviceId, matchId: this.matchId, sinceId: this.sinceId, waitMs },
          { token: this.token, signal: this.controller.signal },
        );
        const at = performance.now();
        expectStatus(answer, 200, 'history');
        const ids = (answer.body.messages as { id: number }[]).map((m) => m.id);
        if (ids.length > 0) {
          this.sinceId = Math.max(this.sinceId, ...ids);
          this.onMessages(this, ids, at);
        }
      } catch (err) {
        if (this.stopped) return;
        this.errors += 1;
        this.firstError ||= err instanceof Error ? err.message : String(err);
        await sleep(100);
      }
    }
  }

  /** Drops the held request the way a closed chat does: the connection goes away. */
  stop(): void {
    this.stopped = true;
    this.controller.abort();
  }
}

interface Round {
  matchId: number;
  woken: Map<Poller, number>;
}

async function measure(ctx: BenchContext, matches: SeededMatch[]): Promise<BenchRow[]> {
  const matchIds = matches.map((m) => m.matchId);
  const total = targets.matches * targets.waitersPerMatch;
  const listeners = (ids: number[]) => ctx.server.call('listeners', { matchIds: ids });

  let round: Round | undefined;
  let strays = 0;
  const onMessages: OnMessages = (poller, _ids, at) => {
    if (round && poller.matchId === round.matchId) round.woken.set(poller, at);
    else strays += 1;
  };
  const pollers = matches.flatMap((m) =>
    Array.from(
      { length: targets.waitersPerMatch },
      (_, i) =>
        new Poller(
          ctx.client,
          m.matchId,
          m.people[i % 2].token,
          m.people[i % 2].deviceId,
          onMessages,
        ),
    ),
  );
  const loops = pollers.map((p) => p.loop());

  const wakes: number[] = [];
  const sends: number[] = [];
  let notHeld = 0;
  let notWoken = 0;
  let othersLeft = 0;
  let heldRss = 0;
  const started = performance.now();
  for (let r = 0; r < targets.rounds; r += 1) {
    if (!(await waitUntil(async () => (await listeners(matchIds)) === total, targets.settleMs))) {
      notHeld += 1;
      continue;
    }
    if (r === 0) heldRss = await serverRssMb(ctx);
    const target = matches[r % matches.length];
    const current: Round = { matchId: target.matchId, woken: new Map() };
    round = current;
    const sendStart = performance.now();
    const sent = await ctx.client.post(
      sendPath,
      {
        deviceId: target.people[r % 2].deviceId,
        matchId: target.matchId,
        body: `Round ${r}: how is your evening going?`,
      },
      { token: target.people[r % 2].token },
    );
    const sentAt = performance.now();
    expectStatus(sent, 200, 'send');
    sends.push(sentAt - sendStart);
    const allWoken = await waitUntil(
      async () => current.woken.size === targets.waitersPerMatch,
      targets.settleMs,
      1,
    );
    if (!allWoken) notWoken += 1;
    // A waiter may answer before the send's own answer has arrived: that counts as no delay.
    for (const at of current.woken.values()) wakes.push(Math.max(0, at - sentAt));
    const others = matchIds.filter((id) => id !== target.matchId);
    const stillHeld = await listeners(others);
    if (stillHeld !== others.length * targets.waitersPerMatch) othersLeft += 1;
    round = undefined;
  }
  const elapsed = performance.now() - started;

  for (const p of pollers) p.stop();
  await Promise.all(loops);
  const released = await waitUntil(async () => (await listeners(matchIds)) === 0, targets.settleMs);
  const errors = pollers.reduce((n, p) => n + p.errors, 0);
  const firstError = pollers.find((p) => p.firstError)?.firstError ?? '';

  const wake = measuredRow(
    `long-poll wake (${total} held / ${targets.matches} matches)`,
    wakes,
    elapsed,
    heldRss,
  );
  wake.notes.push('latency from the send answer to each woken waiter answer');
  wake.checks.push(
    holds(`every round found all ${total} requests held (${notHeld} did not)`, notHeld === 0),
    holds(`every waiter of the sent match woke (${notWoken} rounds short)`, notWoken === 0),
    holds(
      `other matches' waiters stayed held (${strays} woke, ${othersLeft} rounds short)`,
      strays === 0 && othersLeft === 0,
    ),
    holds('dropped requests released their listeners', released),
    holds(`no failed history requests (${errors}) ${firstError}`.trim(), errors === 0),
    atMost('wake p95', wake.p95, targets.wakeP95Ms, 'ms'),
    atMost('wake p99', wake.p99, targets.wakeP99Ms, 'ms'),
  );
  const send = measuredRow(`chat send (${total} held)`, sends, elapsed, heldRss);
  send.notes.push('one send per round, so ops/s tells the round rate, not the send capacity');
  send.checks.push(atMost('p95', send.p95, targets.sendP95Ms, 'ms'));
  return [wake, send];
}

export const longPollWake: Benchmark = {
  title: 'long-poll wake latency',
  async run(ctx) {
    for (const path of [historyPath, sendPath]) {
      if (isMissingRoute(await ctx.client.post(path, {}))) {
        return [skippedRow('long-poll wake', 'skipped: endpoint missing')];
      }
    }
    return measure(ctx, await seedMatchedPairs(ctx, targets.matches));
  },
};
