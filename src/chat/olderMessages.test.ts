/**
 * @jest-environment node
 */
import type { ChatMessage } from '../api/characters';
import { serveApiForTests } from '../api/api.testkit';
import type { Ctx } from '../core/ctx';
import type { AppState } from '../core/state';
import { createTestCtx } from '../testing/testServices';
import { recordingChatTools, testCharacter, testPartner } from './chat.testkit';
import { chatRefs } from './chatRefs';
import { loadOlderMessages } from './olderMessages';

const datingHistory = '/api/chat/messages/history';
const aiHistory = '/api/characters/chat/history';
const server = serveApiForTests();

/** Server messages with the numbers from..to, oldest first. */
function stored(from: number, to: number): ChatMessage[] {
  return Array.from({ length: to - from + 1 }, (_, i) => ({
    id: String(from + i),
    side: (from + i) % 2 === 0 ? 'right' : 'left',
    text: `m${from + i}`,
  }));
}
const wire = (messages: ChatMessage[]) =>
  messages.map((m) => ({ id: Number(m.id), mine: m.side === 'right', body: m.text }));
const answerPage = (messages: ChatMessage[]) =>
  server.answer(datingHistory, { body: { messages: wire(messages) } });

const echo: ChatMessage = { id: 'local-1-abc', side: 'right', text: 'on its way' };
const notice: ChatMessage = { id: 'error-5', side: 'left', text: 'not delivered' };
/** The latest history: a full answer of 200 messages (1001..1200), and what was sent since. */
const latest = [...stored(1001, 1200), echo, notice];

const signedIn: Partial<AppState> = {
  phase: 'main',
  tab: 'chat',
  deviceId: 'dev-1',
  signedIn: true,
  sessionToken: 'tok',
  chatPartner: testPartner(),
  messages: latest,
};

function bodiesSent(path = datingHistory): Record<string, unknown>[] {
  return server.requests
    .filter((r) => r.path === path)
    .map((r) => JSON.parse(r.bodyText) as Record<string, unknown>);
}
const idsOf = (messages: ChatMessage[]) => messages.map((m) => m.id);

describe('loadOlderMessages', () => {
  it.each<[string, ChatMessage[], string[]]>([
    ['puts a full page in front', stored(801, 1000), idsOf(stored(801, 1000))],
    ['puts a short page in front', stored(951, 1000), idsOf(stored(951, 1000))],
    [
      'leaves out what is already shown',
      [...stored(999, 1000), ...stored(1001, 1002)],
      ['999', '1000'],
    ],
  ])('%s, keeping the local echo and the notice', async (_case, page, older) => {
    answerPage(page);
    const { ctx, store } = createTestCtx(signedIn);
    await loadOlderMessages(ctx);
    expect(idsOf(store.getState().messages)).toEqual([...older, ...idsOf(latest)]);
    expect(store.getState().loadingOlderMessages).toBe(false);
    expect(bodiesSent()).toEqual([
      { deviceId: 'dev-1', matchId: 9, limit: 200, sinceId: 0, waitMs: 0, beforeId: 1001 },
    ]);
  });

  it('asks below the new oldest after a full page, and no more after a short one', async () => {
    const { ctx, store } = createTestCtx(signedIn);
    answerPage(stored(801, 1000));
    await loadOlderMessages(ctx);
    answerPage(stored(781, 800));
    await loadOlderMessages(ctx);
    await loadOlderMessages(ctx);
    expect(bodiesSent().map((b) => b.beforeId)).toEqual([1001, 801]);
    expect(
      store
        .getState()
        .messages.slice(0, 2)
        .map((m) => m.text),
    ).toEqual(['m781', 'm782']);
    expect(store.getState().messages).toHaveLength(420 + 2);
  });

  it('asks again once the latest history replaced the list (the first message is gone)', async () => {
    const { ctx, store } = createTestCtx(signedIn);
    answerPage([]);
    await loadOlderMessages(ctx);
    await loadOlderMessages(ctx);
    expect(bodiesSent()).toHaveLength(1);
    // A plain load of the history loop brings only the newest again.
    store.setState({ messages: stored(1002, 1201) });
    await loadOlderMessages(ctx);
    expect(bodiesSent().map((b) => b.beforeId)).toEqual([1001, 1002]);
  });

  it('forgets the first message when another chat is opened', async () => {
    const { ctx, store } = createTestCtx(signedIn);
    answerPage([]);
    await loadOlderMessages(ctx);
    chatRefs(ctx).openGeneration++;
    store.setState({ chatPartner: testPartner({ id: 'profile-6', matchId: 12 }) });
    await loadOlderMessages(ctx);
    expect(bodiesSent().map((b) => [b.matchId, b.beforeId])).toEqual([
      [9, 1001],
      [12, 1001],
    ]);
  });

  it.each<[string, Partial<AppState>]>([
    ['fewer messages than a full answer are shown', { messages: stored(1101, 1200) }],
    ['no server message is shown', { messages: [echo] }],
    ['no chat is open', { chatPartner: null }],
    ['the partner has no match', { chatPartner: testPartner({ matchId: undefined }) }],
    ['there is no session token', { sessionToken: '' }],
  ])('asks nothing when %s', async (_case, state) => {
    const { ctx } = createTestCtx({ ...signedIn, ...state });
    await loadOlderMessages(ctx);
    expect(server.requests).toHaveLength(0);
  });

  it('makes one request at a time', async () => {
    answerPage(stored(801, 1000));
    const { ctx, store } = createTestCtx(signedIn);
    const first = loadOlderMessages(ctx);
    expect(store.getState().loadingOlderMessages).toBe(true);
    await loadOlderMessages(ctx);
    await first;
    expect(bodiesSent()).toHaveLength(1);
    expect(store.getState().messages).toHaveLength(402);
  });

  it.each<[string, (ctx: Ctx) => void]>([
    ['closed', (ctx) => ctx.set({ chatPartner: null, messages: [] })],
    [
      'replaced by another match',
      (ctx) => {
        chatRefs(ctx).openGeneration++;
        ctx.set({ chatPartner: testPartner({ id: 'profile-6', matchId: 12 }), messages: [] });
      },
    ],
    [
      'replaced by a character',
      (ctx) => ctx.set({ chatPartner: null, activeCharacter: testCharacter(), messages: [] }),
    ],
    ['opened again', (ctx) => void chatRefs(ctx).openGeneration++],
  ])('drops the answer when the chat was %s meanwhile', async (_case, change) => {
    answerPage(stored(951, 1000));
    const { ctx, store } = createTestCtx(signedIn);
    const loading = loadOlderMessages(ctx);
    change(ctx);
    const before = store.getState().messages;
    await loading;
    expect(store.getState().messages).toBe(before);
    expect(store.getState().loadingOlderMessages).toBe(false);
    // The short page was not taken note of for the chat now open.
    expect(chatRefs(ctx).firstMessage).toBeNull();
  });

  it('leaves the list as it is when the request fails, and asks again next time', async () => {
    server.answer(datingHistory, { status: 500, body: { ok: false, error: 'server_error' } });
    const { ctx, store } = createTestCtx(signedIn);
    await loadOlderMessages(ctx);
    expect(store.getState().messages).toBe(signedIn.messages);
    expect(store.getState().loadingOlderMessages).toBe(false);
    answerPage(stored(951, 1000));
    await loadOlderMessages(ctx);
    expect(store.getState().messages).toHaveLength(252);
  });

  it('passes a character chat’s older replies through the reply normalization', async () => {
    server.answer(aiHistory, {
      body: {
        messages: [
          { id: 7, side: 'user', text: 'hello' },
          { id: 8, side: 'character', text: ' *waves* "Hi!" ' },
        ],
      },
    });
    const { tools, callsOf } = recordingChatTools({
      normalizeZorbiReply: async (text, language) => `${text} [${language}]`,
    });
    const { ctx, store } = createTestCtx(
      { ...signedIn, chatPartner: null, activeCharacter: testCharacter(), chatLanguage: 'hi' },
      { native: { chatTools: tools } },
    );
    await loadOlderMessages(ctx);
    expect(bodiesSent(aiHistory)).toEqual([
      { deviceId: 'dev-1', characterId: 'asha', limit: 200, beforeId: 1001 },
    ]);
    expect(
      store
        .getState()
        .messages.slice(0, 3)
        .map((m) => m.text),
    ).toEqual(['hello', '*waves* "Hi!" [hi]', 'm1001']);
    expect(callsOf('normalizeZorbiReply')).toEqual([['*waves* "Hi!"', 'hi']]);
  });
});
