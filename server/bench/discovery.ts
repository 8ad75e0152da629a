/*
 * Measures how fast the server builds a deck of people, and then how fast it stores swipes, for
 * viewers who have already answered half of a large pool. Seeding shuffles the pool for each
 * viewer and splits it: the first part is stored as answered, the rest is kept for the swipe load.
 * The discovery load checks each deck against the answered part, and the swipe load then uses up
 * people from the other part. Each endpoint that is missing gets a skipped row, and the other is
 * still measured.
 */
import { serverRssMb, type Benchmark, type BenchContext } from './context';
import { expectStatus, isMissingRoute } from './http';
import { runLoad } from './load';
import { holds, latencyChecks, measuredRow, skippedRow, type BenchRow } from './report';

/** The deck of people over a few thousand accounts, most of them already answered. */
const targets = {
  pool: 3000,
  viewers: 20,
  /** Pool members each viewer has passed on or liked already. */
  answeredPerViewer: 1500,
  requests: 600,
  concurrency: 8,
  discoveryP95Ms: 500,
  discoveryMinOpsPerSec: 30,
  swipeP95Ms: 250,
  swipeMinOpsPerSec: 80,
};
const deckSize = 100;

/** A small seeded generator: the same picks on every run. */
function picker(seed: number) {
  // The state stays a whole number from 0 to 2147483647, so the result is at least 0 and below 1.
  // Seed 7 gives the state 1282168116 first, which is about 0.597.
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/**
 * Fisher-Yates on a copy, because the same pool is shuffled again for the next viewer. With 3000
 * items and a first pick of 0.597, `j` is 1791, so items 2999 and 1791 change places. `j` can
 * equal `i`, which leaves the item where it is.
 */
function shuffled<T>(items: T[], random: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

interface Viewer {
  token: string;
  deviceId: string;
  answered: Set<number>;
  /** Pool members not answered yet, for the swipe load. */
  fresh: number[];
}

async function seed(ctx: BenchContext): Promise<Viewer[]> {
  const pool = await ctx.server.call('pool', { count: targets.pool });
  const accounts = await ctx.server.call('accounts', { count: targets.viewers });
  // One generator serves all viewers, so each gets a different order, yet the same one on every
  // run with the same pool.
  const random = picker(7);
  const viewers: Viewer[] = [];
  for (const a of accounts) {
    // Of 3000 people, the first 1500 in this order are answered (100 liked, 1400 passed) and the
    // other 1500 stay fresh. The two parts cannot overlap, as both are slices of one order.
    const order = shuffled(pool, random);
    const answered = order.slice(0, targets.answeredPerViewer);
    const liked = answered.slice(0, 100);
    await ctx.server.call('swipes', { accountId: a.accountId, targetIds: liked, action: 'like' });
    await ctx.server.call('swipes', {
      accountId: a.accountId,
      targetIds: answered.slice(liked.length),
      action: 'pass',
    });
    viewers.push({
      token: a.token,
      deviceId: a.deviceId,
      answered: new Set(answered),
      fresh: order.slice(answered.length),
    });
  }
  return viewers;
}

async function discoveryRow(ctx: BenchContext, viewers: Viewer[]): Promise<BenchRow> {
  const load = await runLoad(targets.requests, targets.concurrency, async (i) => {
    const viewer = viewers[i % viewers.length];
    const answer = expectStatus(
      await ctx.client.post(
        '/api/discovery',
        { deviceId: viewer.deviceId, limit: deckSize },
        { token: viewer.token },
      ),
      200,
      'discovery',
    );
    const profiles = answer.body.profiles as { profileId: number }[];
    // A short deck is a failure too: with 1500 people unanswered, there are enough for 100.
    if (profiles.length !== deckSize)
      throw new Error(`deck of ${profiles.length}, not ${deckSize}`);
    if (profiles.some((p) => viewer.answered.has(p.profileId))) {
      throw new Error('deck holds a person already answered');
    }
  });
  const row = measuredRow(
    `discovery (${targets.pool} people, ${targets.answeredPerViewer} answered)`,
    load.latencies,
    load.elapsedMs,
    await serverRssMb(ctx),
  );
  row.checks.push(
    holds(
      `every deck full and unanswered (${load.errors} not) ${load.firstError}`.trim(),
      load.errors === 0,
    ),
    ...latencyChecks(row, targets.discoveryP95Ms, targets.discoveryMinOpsPerSec),
  );
  return row;
}

async function swipeRow(ctx: BenchContext, viewers: Viewer[]): Promise<BenchRow> {
  const load = await runLoad(targets.requests, targets.concurrency, async (i) => {
    const viewer = viewers[i % viewers.length];
    // The index moves on once every viewer has had a turn: with 20 viewers, sends 0 to 19 take
    // person 0 of each list and send 599 takes person 29. No viewer swipes the same person twice,
    // and 30 of the 1500 fresh people are enough.
    const target = viewer.fresh[Math.floor(i / viewers.length)];
    const answer = await ctx.client.post(
      '/api/swipes',
      { deviceId: viewer.deviceId, targetProfileId: target, action: 'pass' },
      { token: viewer.token },
    );
    expectStatus(answer, 200, 'swipe');
  });
  const row = measuredRow('swipe (pass)', load.latencies, load.elapsedMs, await serverRssMb(ctx));
  row.checks.push(
    holds(`no failed swipes (${load.errors}) ${load.firstError}`.trim(), load.errors === 0),
    ...latencyChecks(row, targets.swipeP95Ms, targets.swipeMinOpsPerSec),
  );
  return row;
}

export const discoveryUnderLoad: Benchmark = {
  title: 'discovery and swipes',
  async run(ctx) {
    const rows: BenchRow[] = [];
    const discoveryMissing = isMissingRoute(await ctx.client.post('/api/discovery', {}));
    const swipesMissing = isMissingRoute(await ctx.client.post('/api/swipes', {}));
    // Seeding is the slow part, so it is left out when neither load will run; the empty list is
    // then not read.
    const viewers = discoveryMissing && swipesMissing ? [] : await seed(ctx);
    // Arguments are evaluated in order, so the swipe load starts after the discovery load has
    // ended.
    rows.push(
      discoveryMissing
        ? skippedRow('discovery', 'skipped: endpoint missing')
        : await discoveryRow(ctx, viewers),
      swipesMissing
        ? skippedRow('swipe (pass)', 'skipped: endpoint missing')
        : await swipeRow(ctx, viewers),
    );
    return rows;
  },
};
