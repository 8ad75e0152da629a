/**
 * @jest-environment node
 */
import type { ChatMessage } from '../api/characters';
import { createEventParser, type ServerEvent } from '../api/eventStreamParser';
import { serveApiForTests } from '../api/api.testkit';
import type { AppState } from '../core/state';
import type { EventStreamHandlers, EventStreams } from '../platform/types';
import { createTestCtx } from '../testing/testServices';
import { createManualClock } from '../testing/manualClock';
import { settle } from './chat.testkit';
import { liveChatLoop, streamFailuresBeforeFallback, streamSilenceMs } from './streamLoop';

const history = '/api/chat/messages/history';
const server = serveApiForTests();

const wire = (id: number, mine: boolean, body: string) => ({ id, mine, body });
const texts = (messages: ChatMessage[]) => messages.map((m) => `${m.id}:${m.text}`);
const frame = (m: ReturnType<typeof wire>) =>
  `id: ${m.id}\nevent: message\ndata: ${JSON.stringify(m)}\n\n`;

function asked(): { sinceId: unknown; waitMs: unknown }[] {
  return server.requests
    .filter((r) => r.path === history)
    .map((r) => JSON.parse(r.bodyText) as { sinceId: unknown; waitMs: unknown });
}

/** The platform's streams as the loop sees them, each one driven by the test. */
function scriptedStreams() {
  const opened: {
    url: URL;
    headers: Record<string, string>;
    h: EventStreamHandlers;
    closed: boolean;
  }[] = [];
  const streams: EventStreams = {
    open(url, headers, h) {
      const s = { url: new URL(url), headers, h, closed: false };
      opened.push(s);
      return { close: () => void (s.closed = true) };
    },
  };
  return { streams, opened, last: () => opened[opened.length - 1] };
}

async function settled() {
  for (let i = 0; i < 5; i++) await settle();
}

/** Waits on real time, since the history comes over real HTTP; fails after two seconds. */
async function until(check: () => boolean) {
  const end = Date.now() + 2000;
  while (!check() && Date.now() < end) await new Promise((r) => setTimeout(r, 2));
  for (let i = 0; i < 5; i++) await settle();
  expect(check()).toBe(true);
}

function start(state: Partial<AppState> = {}) {
  const clock = createManualClock();
  const scripted = scriptedStreams();
  const { ctx, store } = createTestCtx(state, { clock, eventStreams: scripted.streams });
  let wanted = true;
  const loop = liveChatLoop(ctx, { deviceId: 'dev-1', matchId: 9, token: 'tok' }, () => wanted);
  const stop = async () => {
    wanted = false;
    clock.advance(750);
    await loop;
  };
  return { store, clock, stop, ...scripted };
}

describe('liveChatLoop', () => {
  it('loads the history, then streams from its highest id, each message merged once', async () => {
    server.answer(history, { body: { messages: [wire(3, false, 'hi'), wire(5, true, 'hello')] } });
    const { store, clock, stop, opened, last } = start({ awaitingReply: true });
    await until(() => opened.length === 1);
    expect(texts(store.getState().messages)).toEqual(['3:hi', '5:hello']);
    const { url, headers } = last();
    expect(url.pathname).toBe('/api/chat/messages/stream');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      deviceId: 'dev-1',
      matchId: '9',
      sinceId: '5',
    });
    expect(headers).toEqual({ authorization: 'Bearer tok' });

    store.setState((s) => ({
      awaitingReply: true,
      messages: [...s.messages, { id: 'local-2-b', side: 'right', text: 'sent now' }],
    }));
    last().h.onOpen();
    // Split anywhere: a frame may arrive in pieces.
    const text =
      frame(wire(6, true, 'sent now')) +
      frame(wire(6, true, 'sent now')) +
      frame(wire(7, false, 'reply'));
    last().h.onText(text.slice(0, 17));
    last().h.onText(text.slice(17));
    expect(texts(store.getState().messages)).toEqual(['3:hi', '5:hello', '6:sent now', '7:reply']);
    expect(store.getState()).toMatchObject({ lastIncomingMessageId: '7', awaitingReply: false });

    // A stream that worked and then ended is opened again from the last id.
    clock.advance(30_000);
    last().h.onEnd();
    await settled();
    clock.advance(750);
    await until(() => opened.length === 2);
    expect(last().url.searchParams.get('sinceId')).toBe('7');
    expect(asked()).toHaveLength(1);
    await stop();
    expect(last().closed).toBe(true);
  });

  it('falls back to the long-poll from the highest id when the stream is refused', async () => {
    server.answer(history, { body: { messages: [wire(4, false, 'hi')] } });
    const { clock, stop, opened, last } = start();
    await until(() => opened.length === 1);
    server.answer(history, { body: { messages: [] } });
    last().h.onEnd({ status: 404 });
    await until(() => asked().length === 2);
    expect(asked()[1]).toEqual(expect.objectContaining({ sinceId: 4, waitMs: 20000 }));
    clock.advance(750);
    await settle();
    expect(opened).toHaveLength(1);
    await stop();
  });

  it(`falls back after ${streamFailuresBeforeFallback} streams in a row fail, silent ones too`, async () => {
    server.answer(history, { body: { messages: [wire(8, false, 'hi')] } });
    const { clock, stop, opened, last } = start();
    await until(() => opened.length === 1);
    // One never opens, one goes silent after opening, one breaks at once.
    clock.advance(10_000);
    await settled();
    clock.advance(750);
    await until(() => opened.length === 2);
    last().h.onOpen();
    clock.advance(streamSilenceMs);
    await settled();
    clock.advance(750);
    await until(() => opened.length === 3);
    server.answer(history, { body: { messages: [] } });
    last().h.onOpen();
    last().h.onEnd({});
    await until(() => asked().length === 2);
    expect(asked()[1]).toEqual(expect.objectContaining({ sinceId: 8, waitMs: 20000 }));
    expect(opened.every((s) => s.closed)).toBe(true);
    await stop();
  });

  it('is the long-poll alone where the platform has no streams', async () => {
    server.answer(history, { body: { messages: [wire(3, false, 'hi')] } });
    const clock = createManualClock();
    const { ctx } = createTestCtx({}, { clock });
    let wanted = true;
    const loop = liveChatLoop(ctx, { deviceId: 'dev-1', matchId: 9, token: 'tok' }, () => wanted);
    await until(() => asked().length === 1);
    clock.advance(750);
    await until(() => asked().length === 2);
    expect(asked()[1]).toEqual(expect.objectContaining({ sinceId: 3, waitMs: 20000 }));
    wanted = false;
    clock.advance(750);
    await loop;
  });
});

describe('the event stream parser', () => {
  const stream =
    'event: message\nid: 1\ndata: {"a":1}\n\n: heartbeat\n\nid: 2\ndata: x\ndata: y\r\n\r\nretry: 9\n\n';
  const expected: ServerEvent[] = [
    { event: 'message', id: '1', data: '{"a":1}' },
    { event: 'message', id: '2', data: 'x\ny' },
  ];
  for (const size of [1, 2, 7, stream.length]) {
    it(`reads the same events from pieces of ${size}`, () => {
      const seen: ServerEvent[] = [];
      const push = createEventParser((e) => seen.push(e));
      for (let i = 0; i < stream.length; i += size) push(stream.slice(i, i + size));
      expect(seen).toEqual(expected);
    });
  }
});
