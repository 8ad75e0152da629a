/**
 * A share of the live-chat load generator in its own process: holds polls the way the app
 * does (ask again at once after each answer) and reports every message it receives with the
 * wall-clock time it arrived. Several of these keep ten thousand polls going without the
 * generator's own event loop becoming what is measured.
 */
import { setMaxListeners } from 'node:events';
import { performance } from 'node:perf_hooks';

import { createRawClient } from './rawHttp';

export interface PollSpec {
  /** The project's history request when `token` is set; the reference's GET otherwise. */
  path: string;
  matchId: number;
  token: string;
  key: number;
}

export type PollCommand =
  { cmd: 'start'; origin: string; polls: PollSpec[]; waitMs: number } | { cmd: 'stop' };

export type PollReport =
  | { type: 'got'; items: [string, number][] }
  | { type: 'stopped'; errors: number; firstError: string };

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const now = () => performance.timeOrigin + performance.now();

let running = true;
let errors = 0;
let firstError = '';
let batch: [string, number][] = [];
const loops: Promise<void>[] = [];
const controller = new AbortController();
setMaxListeners(0, controller.signal);

const flush = setInterval(() => {
  if (batch.length === 0) return;
  process.send?.({ type: 'got', items: batch } satisfies PollReport);
  batch = [];
}, 5);

async function loop(client: ReturnType<typeof createRawClient>, spec: PollSpec, waitMs: number) {
  let sinceId = 0;
  while (running) {
    try {
      const answer = spec.token
        ? await client.request({
            method: 'POST',
            path: spec.path,
            body: { matchId: spec.matchId, sinceId, waitMs, limit: 200 },
            token: spec.token,
            signal: controller.signal,
          })
        : await client.request({
            method: 'GET',
            path: `${spec.path}?key=${spec.key}&sinceId=${sinceId}&waitMs=${waitMs}`,
            signal: controller.signal,
          });
      const at = now();
      if (answer.status !== 200) throw new Error(`poll: HTTP ${answer.status}`);
      for (const m of answer.body.messages as { id: number; body: string }[]) {
        if (m.id > sinceId) sinceId = m.id;
        batch.push([m.body, at]);
      }
    } catch (err) {
      if (!running) return;
      errors += 1;
      firstError ||= err instanceof Error ? err.message : String(err);
      await sleep(100);
    }
  }
}

process.on('message', (c: PollCommand) => {
  if (c.cmd === 'start') {
    const client = createRawClient(c.origin);
    void (async () => {
      // A few hundred at a time: the listen backlog takes no more in one go.
      for (let i = 0; i < c.polls.length; i += 1) {
        loops.push(loop(client, c.polls[i], c.waitMs));
        if ((i + 1) % 100 === 0) await sleep(20);
      }
    })();
    return;
  }
  running = false;
  controller.abort();
  void Promise.all(loops).then(() => {
    clearInterval(flush);
    process.send?.({ type: 'got', items: batch } satisfies PollReport);
    process.send?.({ type: 'stopped', errors, firstError } satisfies PollReport);
  });
});
process.on('disconnect', () => process.exit(0));
