/**
 * A share of the live-chat load generator in its own process: holds polls the way the app
 * does (ask again at once after each answer) and reports every message it receives with the
 * wall-clock time it arrived. Several of these keep ten thousand polls going without the
 * generator's own event loop becoming what is measured.
 */
import { setMaxListeners } from 'node:events';
import { performance } from 'node:perf_hooks';

import { createRawClient } from './rawHttp';

export interface PollTarget {
  /**
   * The project's history request when `token` is set; the reference's GET otherwise; with
   * `stream`, the project's message stream, opened again from the last id when it ends.
   */
  path: string;
  stream?: boolean;
  matchId: number;
  token: string;
  deviceId: string;
  key: number;
}

/** Where a send to one key goes: the project's send with a person's token, or the reference's. */
export interface SendTarget {
  path: string;
  matchId: number;
  tokens: [string, string];
  deviceIds: [string, string];
  key: number;
}

export type PollCommand =
  | { cmd: 'start'; origin: string; polls: PollTarget[]; waitMs: number }
  | { cmd: 'send'; origin: string; targets: SendTarget[]; senders: number; ms: number; tag: string }
  | { cmd: 'stop' };

export type PollReport =
  | { type: 'got'; items: [string, number][] }
  | { type: 'sendDone'; sends: number; errors: number }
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

/** A stream held the way the app holds it: opened again from its last id whenever it ends. */
async function streamLoop(client: ReturnType<typeof createRawClient>, target: PollTarget) {
  let lastId = 0;
  let buffer = '';
  while (running) {
    try {
      const query = `deviceId=${encodeURIComponent(target.deviceId)}&matchId=${target.matchId}&sinceId=${lastId}`;
      const status = await client.stream(
        `${target.path}?${query}`,
        { authorization: `Bearer ${target.token}` },
        (text) => {
          const at = now();
          buffer += text;
          let end: number;
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            const frame = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            const data = /^data: (.*)$/m.exec(frame);
            if (!data) continue;
            const m = JSON.parse(data[1]) as { id: number; body: string };
            if (m.id > lastId) lastId = m.id;
            batch.push([m.body, at]);
          }
        },
        controller.signal,
      );
      buffer = '';
      if (status !== 200) throw new Error(`stream: HTTP ${status}`);
    } catch (err) {
      buffer = '';
      if (!running) return;
      errors += 1;
      firstError ||= err instanceof Error ? err.message : String(err);
      await sleep(100);
    }
  }
}

async function loop(
  client: ReturnType<typeof createRawClient>,
  target: PollTarget,
  waitMs: number,
) {
  if (target.stream) return streamLoop(client, target);
  let sinceId = 0;
  while (running) {
    try {
      const answer = target.token
        ? await client.request({
            method: 'POST',
            path: target.path,
            body: {
              deviceId: target.deviceId,
              matchId: target.matchId,
              sinceId,
              waitMs,
              limit: 200,
            },
            token: target.token,
            signal: controller.signal,
          })
        : await client.request({
            method: 'GET',
            path: `${target.path}?key=${target.key}&sinceId=${sinceId}&waitMs=${waitMs}`,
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

/** As many sends as `senders` keep going for `ms`, each to a random key from a random person. */
async function sendLoop(c: Extract<PollCommand, { cmd: 'send' }>) {
  const client = createRawClient(c.origin);
  let sends = 0;
  let failed = 0;
  const end = performance.now() + c.ms;
  await Promise.all(
    Array.from({ length: c.senders }, async (_, s) => {
      for (let n = 0; performance.now() < end; n += 1) {
        const target = c.targets[Math.floor(Math.random() * c.targets.length)];
        const body = `${c.tag}-${process.pid}-${s}-${n}`;
        try {
          const person = Math.floor(Math.random() * 2);
          const answer = target.tokens[0]
            ? await client.request({
                method: 'POST',
                path: target.path,
                body: { deviceId: target.deviceIds[person], matchId: target.matchId, body },
                token: target.tokens[person],
              })
            : await client.request({
                method: 'POST',
                path: target.path,
                body: { key: target.key, body },
              });
          if (answer.status !== 200) throw new Error(`send: HTTP ${answer.status}`);
          sends += 1;
        } catch {
          failed += 1;
          await sleep(20);
        }
      }
    }),
  );
  client.close();
  process.send?.({ type: 'sendDone', sends, errors: failed } satisfies PollReport);
}

process.on('message', (c: PollCommand) => {
  if (c.cmd === 'send') {
    void sendLoop(c);
    return;
  }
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
