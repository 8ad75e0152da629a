/*
 * Measures the character chat send endpoint in two passes, one after the other. The first runs 400
 * sends at a fixed concurrency and checks latency, rate and that the replies have text. The second
 * issues sends at a fixed rate over a raw client and puts its p50 and p99 into `ctx.figures`. Both
 * post to the first listed character and choose the account and the line from the send's index. If
 * a route they need is missing, one skipped row is answered instead.
 */
import { serverRssMb, type Benchmark, type BenchContext } from './context';
import { expectStatus, isMissingRoute } from './http';
import { runLoad, runPaced } from './load';
import { createRawClient } from './rawHttp';
import { holds, latencyChecks, measuredRow, skippedRow, type BenchRow } from './report';

/**
 * Character chat sends answered by the built-in engine: allowance count, history read, two
 * stored messages and the reply written from the chat so far.
 */
const targets = {
  sends: 400,
  concurrency: 4,
  /** Sends per account, under the free daily allowance so that none is refused. */
  sendsPerAccount: 10,
  p95Ms: 400,
  minOpsPerSec: 15,
};
const sendPath = '/api/characters/chat/send';

const lines = [
  'Hi! How was your day?',
  'What do you like to do on weekends?',
  'I just got back from work, so tired.',
  'Tell me about your favourite food.',
  'Do you like rainy evenings?',
];

async function firstCharacterId(ctx: BenchContext): Promise<string> {
  const answer = expectStatus(
    await ctx.client.post('/api/characters', { page: 1, size: 50 }),
    200,
    'characters',
  );
  // A reply without `data` or without `characters` gives undefined here and ends in the same error
  // as an empty list.
  const list = (answer.body.data as { characters?: { id: string }[] } | undefined)?.characters;
  if (!list?.length) throw new Error('no characters listed');
  return list[0].id;
}

async function measure(ctx: BenchContext): Promise<BenchRow> {
  const characterId = await firstCharacterId(ctx);
  // 400 sends at 10 per account ask for 40 accounts, so send 0 and send 40 fall to the same one.
  const accounts = await ctx.server.call('accounts', {
    count: Math.ceil(targets.sends / targets.sendsPerAccount),
  });
  let empty = 0;
  // Consecutive sends go to different accounts; one account's sends never overlap.
  const load = await runLoad(targets.sends, targets.concurrency, async (i) => {
    const account = accounts[i % accounts.length];
    const answer = expectStatus(
      await ctx.client.post(
        sendPath,
        { deviceId: account.deviceId, characterId, content: lines[i % lines.length] },
        { token: account.token },
      ),
      200,
      'character send',
    );
    // Counted rather than thrown, so that a blank reply fails its own check below and not the one
    // for failed sends.
    if (typeof answer.body.reply !== 'string' || answer.body.reply.trim() === '') empty += 1;
  });
  const row = measuredRow(
    'character chat send',
    load.latencies,
    load.elapsedMs,
    await serverRssMb(ctx),
  );
  row.checks.push(
    holds(`no failed sends (${load.errors}) ${load.firstError}`.trim(), load.errors === 0),
    holds(`every send answered a reply (${empty} empty)`, empty === 0),
    ...latencyChecks(row, targets.p95Ms, targets.minOpsPerSec),
  );
  return row;
}

/** Sends at a steady 500 a second from many accounts, as independent users do. */
const paced = { rate: 500, fullSends: 2500, quickSends: 1000, p99Ms: 20 };

async function measurePaced(ctx: BenchContext): Promise<BenchRow> {
  const characterId = await firstCharacterId(ctx);
  const total = ctx.quick ? paced.quickSends : paced.fullSends;
  // 250 accounts for the full run and 100 for the quick one. At 500 sends a second an account's
  // turn comes round again after 0.5 s or 0.2 s.
  const accounts = await ctx.server.call('accounts', {
    count: Math.ceil(total / targets.sendsPerAccount),
  });
  const http = createRawClient(ctx.server.origin);
  // Reset after the seeding and read again once the load is over, so that the delay noted in the
  // row belongs to the paced sends.
  await ctx.server.call('loopDelay', { reset: true });
  const load = await runPaced(total, paced.rate, async (i) => {
    // Each account's sends are `accounts.length` apart: one account's never overlap.
    const account = accounts[i % accounts.length];
    const answer = await http.request({
      method: 'POST',
      path: sendPath,
      body: { deviceId: account.deviceId, characterId, content: lines[i % lines.length] },
      token: account.token,
    });
    if (answer.status !== 200) throw new Error(`character send: HTTP ${answer.status}`);
  });
  http.close();
  const delay = await ctx.server.call('loopDelay', { reset: false });
  const row = measuredRow(
    `character chat send at ${paced.rate}/s`,
    load.latencies,
    load.elapsedMs,
    await serverRssMb(ctx),
  );
  row.notes.push(`server event-loop delay p99 ${delay.p99Ms.toFixed(1)} ms`);
  // The pace is checked as well as the errors: if sends fell behind, the percentiles would
  // describe a lower rate than the one in the row's name.
  row.checks.push(
    holds(`no failed sends (${load.errors}) ${load.firstError}`.trim(), load.errors === 0),
    holds(`the generator kept its pace (${load.behind} fell behind)`, load.behind === 0),
  );
  // The p50 is shown for information; the p99 carries the limit of 20 ms. This row has no latency
  // check of its own.
  ctx.figures.push(
    { figure: `character send p50 (${paced.rate} req/s)`, unit: 'ms', project: row.p50 },
    {
      figure: `character send p99 (${paced.rate} req/s)`,
      unit: 'ms',
      project: row.p99,
      budget: { of: 'project', kind: 'max', limit: paced.p99Ms },
    },
  );
  return row;
}

export const characterChatThroughput: Benchmark = {
  title: 'character chat send',
  async run(ctx) {
    // An empty body is enough to probe: whatever else the endpoint answers, anything but the
    // server's own "no such route" means that it exists.
    for (const path of [sendPath, '/api/characters']) {
      if (isMissingRoute(await ctx.client.post(path, {}))) {
        return [skippedRow('character chat send', 'skipped: endpoint missing')];
      }
    }
    return [await measure(ctx), await measurePaced(ctx)];
  },
};
