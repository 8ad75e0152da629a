/**
 * The bare reference the live-chat figures are compared with: plain `node:http`, the same shape
 * of work as the chat's history long-poll and send, nothing else. A POST to /send stores a
 * message in memory under its key (the newest 200 per key) and answers every GET /poll held on
 * that key; a GET /poll answers the messages after `sinceId` at once, or holds until one comes
 * or `waitMs` runs out. It reports on itself over the IPC channel like the project's server.
 */
import http from 'node:http';
import { monitorEventLoopDelay } from 'node:perf_hooks';

import type { LoopDelay, ServerMemory } from './protocol';

interface Stored {
  id: number;
  body: string;
}

type Waiter = (message: Stored) => void;

const keep = 200;
const maxWaitMs = 20000;
const messages = new Map<string, Stored[]>();
const waiters = new Map<string, Set<Waiter>>();
let nextId = 1;

const delay = monitorEventLoopDelay({ resolution: 1 });
delay.enable();

function answer(res: http.ServerResponse, status: number, body: object) {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
  });
  res.end(text);
}

function poll(url: URL, res: http.ServerResponse) {
  const key = url.searchParams.get('key') ?? '';
  const sinceId = Number(url.searchParams.get('sinceId') ?? 0) || 0;
  const waitMs = Math.min(maxWaitMs, Math.max(0, Number(url.searchParams.get('waitMs')) || 0));
  const newer = (messages.get(key) ?? []).filter((m) => m.id > sinceId);
  if (newer.length > 0 || waitMs === 0) {
    answer(res, 200, { ok: true, messages: newer });
    return;
  }
  let set = waiters.get(key);
  if (!set) {
    set = new Set();
    waiters.set(key, set);
  }
  const finish = (found: Stored[]) => {
    clearTimeout(timer);
    const current = waiters.get(key);
    current?.delete(waiter);
    if (current?.size === 0) waiters.delete(key);
    res.off('close', onClose);
    if (!res.writableEnded) answer(res, 200, { ok: true, messages: found });
  };
  const waiter: Waiter = (message) => finish([message]);
  const onClose = () => finish([]);
  const timer = setTimeout(() => finish([]), waitMs);
  set.add(waiter);
  res.on('close', onClose);
}

function send(req: http.IncomingMessage, res: http.ServerResponse) {
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  req.on('end', () => {
    let parsed: { key?: unknown; body?: unknown };
    try {
      parsed = JSON.parse(Buffer.concat(chunks).toString('utf8')) as typeof parsed;
    } catch {
      answer(res, 400, { ok: false, error: 'invalid_json' });
      return;
    }
    const key = String(parsed.key ?? '');
    const message: Stored = { id: nextId++, body: String(parsed.body ?? '') };
    const list = messages.get(key) ?? [];
    list.push(message);
    if (list.length > keep) list.splice(0, list.length - keep);
    messages.set(key, list);
    for (const waiter of [...(waiters.get(key) ?? [])]) waiter(message);
    answer(res, 200, { ok: true, message });
  });
}

const server = http.createServer((req, res) => {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  if (req.method === 'GET' && url.pathname === '/poll') return poll(url, res);
  if (req.method === 'POST' && url.pathname === '/send') return send(req, res);
  answer(res, 404, { ok: false, error: 'not_found' });
});
server.keepAliveTimeout = 60_000;

const mb = (bytes: number) => bytes / (1024 * 1024);

function memory(): ServerMemory {
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  gc?.();
  const m = process.memoryUsage();
  return { rssMb: mb(m.rss), heapUsedMb: mb(m.heapUsed), externalMb: mb(m.external) };
}

function loopDelay(reset: boolean): LoopDelay {
  const out = { p50Ms: delay.percentile(50) / 1e6, p99Ms: delay.percentile(99) / 1e6 };
  if (reset) delay.reset();
  return { ...out, maxMs: delay.max / 1e6 };
}

process.on('message', (raw: { id: number; name: string; args: Record<string, unknown> }) => {
  let result: unknown;
  if (raw.name === 'memory') result = memory();
  else if (raw.name === 'held') {
    result = [...waiters.values()].reduce((n, s) => n + s.size, 0);
  } else if (raw.name === 'loopDelay') result = loopDelay(raw.args.reset === true);
  else {
    process.send?.({ id: raw.id, ok: false, error: `unknown command ${raw.name}` });
    return;
  }
  process.send?.({ id: raw.id, ok: true, result });
});
process.on('disconnect', () => {
  server.close();
  process.exit(0);
});

server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  process.send?.({ type: 'ready', origin: `http://127.0.0.1:${port}` });
});
