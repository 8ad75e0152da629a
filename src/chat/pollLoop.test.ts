/**
 * @jest-environment node
 */
import type { ChatMessage } from '../api/characters';
import { serveApiForTests } from '../api/api.testkit';
import type { AppState } from '../core/state';
import { createTestCtx } from '../testing/testServices';
import { createManualClock } from '../testing/manualClock';
import { settle } from './chat.testkit';
import { pollLoop } from './pollLoop';

const history = '/api/chat/messages/history';
const server = serveApiForTests();

const wire = (id: number | string, mine: boolean, body: string) => ({ id, mine, body });
const answer = (...messages: ReturnType<typeof wire>[]) =>
  server.answer(history, { body: { messages } });
const texts = (messages: ChatMessage[]) => messages.map((m) => `${m.id}:${m.text}`);

function asked(): { sinceId: unknown; waitMs: unknown }[] {
  return server.requests
    .filter((r) => r.path === history)
    .map((r) => JSON.parse(r.bodyText) as { sinceId: unknown; waitMs: unknown });
}

async function untilAsked(count: number): Promise<void> {
  for (let i = 0; i < 200 && asked().length < count; i++) await settle();
  expect(asked()).toHaveLength(count);
  // Let the answer be applied before the test looks.
  for (let i = 0; i < 5; i++) await settle();
}

function start(state: Partial<AppState> = {}) {
  const clock = createManualClock();
  const { ctx, store } = createTestCtx(state, { clock });
  let wanted = true;
  const loop = pollLoop(ctx, { deviceId: 'dev-1', matchId: 9, token: 'tok' }, () => wanted);
  const stop = async () => {
    wanted = false;
    clock.advance(750);
    await loop;
  };
  return { store, clock, stop };
}

describe('pollLoop', () => {
  it('loads the history, then holds one long-poll after another from the highest id', async () => {
    answer(wire(3, false, 'hi'), wire(5, true, 'hello'));
    const { store, clock, stop } = start({
      messages: [{ id: 'local-1-a', side: 'right', text: 'stale' }],
    });
    await untilAsked(1);
    expect(texts(store.getState().messages)).toEqual(['3:hi', '5:hello']);

    store.setState((s) => ({
      messages: [...s.messages, { id: 'local-2-b', side: 'right', text: 'sent now' }],
    }));
    answer(wire(6, true, 'sent now'), wire(7, false, 'reply'));
    clock.advance(749);
    await settle();
    expect(asked()).toHaveLength(1);
    clock.advance(1);
    await untilAsked(2);
    expect(texts(store.getState().messages)).toEqual(['3:hi', '5:hello', '6:sent now', '7:reply']);

    answer();
    clock.advance(750);
    await untilAsked(3);
    expect(asked()).toEqual([
      expect.objectContaining({ sinceId: 0, waitMs: 0 }),
      expect.objectContaining({ sinceId: 5, waitMs: 20000 }),
      expect.objectContaining({ sinceId: 7, waitMs: 20000 }),
    ]);
    expect(store.getState().messages).toHaveLength(4);
    await stop();
  });

  it('takes note of a new partner message only once', async () => {
    answer(wire(3, false, 'hi'));
    const { store, clock, stop } = start({ awaitingReply: true, activityDeadline: 0 });
    await untilAsked(1);
    expect(store.getState()).toMatchObject({
      lastIncomingMessageId: '3',
      awaitingReply: false,
      activityDeadline: 1_000_000 + 60000,
    });

    store.setState({ awaitingReply: true, activityDeadline: 0 });
    answer(wire(3, false, 'hi'), wire(4, true, 'mine'));
    clock.advance(750);
    await untilAsked(2);
    expect(store.getState()).toMatchObject({ awaitingReply: true, activityDeadline: 0 });
    await stop();
  });

  it('keeps loading the whole history while no message has a number', async () => {
    answer();
    const { clock, stop } = start();
    await untilAsked(1);
    clock.advance(750);
    await untilAsked(2);
    expect(asked().map((a) => a.waitMs)).toEqual([0, 0]);
    await stop();
  });

  it('ignores a failed cycle and repeats it after the pause', async () => {
    answer(wire(3, false, 'hi'));
    const { store, clock, stop } = start();
    await untilAsked(1);
    server.answer(history, { status: 503, body: {} });
    clock.advance(750);
    await untilAsked(2);
    clock.advance(750);
    await untilAsked(3);
    expect(asked().map((a) => a.sinceId)).toEqual([0, 3, 3]);
    expect(texts(store.getState().messages)).toEqual(['3:hi']);
    await stop();
  });

  it('drops the answer of a loop that has ended', async () => {
    answer(wire(3, false, 'late'));
    const clock = createManualClock();
    const { ctx, store } = createTestCtx({ messages: [] }, { clock });
    let wanted = true;
    const loop = pollLoop(ctx, { deviceId: 'dev-1', matchId: 9, token: 'tok' }, () => wanted);
    wanted = false;
    await loop;
    expect(asked()).toHaveLength(1);
    expect(store.getState().messages).toEqual([]);
    expect(store.getState().lastIncomingMessageId).toBe('');
  });
});
