/**
 * @jest-environment node
 */
import type { ChatMessage } from '../api/characters';
import { serveApiForTests } from '../api/api.testkit';
import type { AppState } from '../core/state';
import type { ChatTools } from '../native/types';
import { createRecordingAlerts } from '../testing/memoryPlatform';
import { createTestCtx } from '../testing/testServices';
import { createManualClock } from '../testing/manualClock';
import { recordingChatTools, testCharacter, testPartner } from './chat.testkit';
import { enqueueSend, sendMessage, undeliveredText } from './sendMessage';

const aiSend = '/api/characters/chat/send';
const datingSend = '/api/chat/messages/send';

const server = serveApiForTests();
beforeEach(() => {
  server.answer(aiSend, { body: { reply: '*smiles* "Hello back!"', messageId: '41' } });
  server.answer(datingSend, { body: {} });
  server.answer('/api/chat/access', { body: { secondsRemaining: 120, credits: 7 } });
  server.answer('/api/chat/conversations', { body: { conversations: [] } });
});

const character = testCharacter({
  avatarUrl: 'https://img/asha.jpg',
  bio: 'Character conversation.',
});
const partner = testPartner();

const signedIn: Partial<AppState> = {
  phase: 'main',
  tab: 'chat',
  deviceId: 'dev-1',
  signedIn: true,
  sessionToken: 'tok',
  chatLanguage: 'en',
};

function setup(state: Partial<AppState>, tools?: ChatTools) {
  const clock = createManualClock();
  const alerts = createRecordingAlerts();
  const { ctx, store } = createTestCtx(
    { appLanguage: 'en', ...signedIn, ...state },
    { clock, alerts, native: tools ? { chatTools: tools } : {} },
  );
  const type = (text: string) => store.setState({ messageInput: text });
  return { ctx, store, clock, alerts, type };
}

function sent(path: string): Record<string, unknown>[] {
  return server.requests
    .filter((r) => r.path === path)
    .map((r) => JSON.parse(r.bodyText) as Record<string, unknown>);
}

const texts = (messages: ChatMessage[]) => messages.map((m) => `${m.side}:${m.text}`);

describe('sendMessage guards', () => {
  it.each<[string, Partial<AppState>]>([
    ['a blank input', { activeCharacter: character, messageInput: '   ' }],
    ['no device id', { activeCharacter: character, messageInput: 'hi', deviceId: '' }],
    ['no token', { activeCharacter: character, messageInput: 'hi', sessionToken: '' }],
    ['no open chat', { messageInput: 'hi' }],
    [
      'a partner without a match',
      { chatPartner: { ...partner, matchId: undefined }, messageInput: 'hi' },
    ],
    ['a send in flight', { activeCharacter: character, messageInput: 'hi', sendsInFlight: 1 }],
  ])('sends nothing with %s and keeps the input', async (_case, state) => {
    const { ctx, store } = setup(state);
    await sendMessage(ctx);
    expect(server.requests).toHaveLength(0);
    expect(store.getState().messageInput).toBe(state.messageInput);
    expect(store.getState().messages).toEqual([]);
  });

  it('sends the same text once within 450 ms, and again from 450 ms on', async () => {
    const { ctx, clock, type } = setup({ activeCharacter: character });
    type('hello');
    await sendMessage(ctx);
    clock.advance(449);
    type('hello');
    await sendMessage(ctx);
    expect(sent(aiSend)).toHaveLength(1);
    type('something else');
    await sendMessage(ctx);
    expect(sent(aiSend)).toHaveLength(2);
    clock.advance(1);
    type('something else');
    await sendMessage(ctx);
    type('hello');
    await sendMessage(ctx);
    expect(sent(aiSend).map((b) => b.content)).toEqual(['hello', 'something else', 'hello']);
  });

  it('shows the echo at once, clears the input and waits for the reply', async () => {
    const { ctx, store, type } = setup({ activeCharacter: character, activityDeadline: 5 });
    type('  hi there ');
    const sending = sendMessage(ctx);
    const s = store.getState();
    expect(texts(s.messages)).toEqual(['right:hi there']);
    expect(s.messages[0].id).toMatch(/^local-1000000-[0-9a-z]{0,5}$/);
    expect(s).toMatchObject({ messageInput: '', awaitingReply: true, activityDeadline: 0 });
    expect(s.sendsInFlight).toBe(1);
    await sending;
    expect(store.getState().sendsInFlight).toBe(0);
  });
});

describe('the send queue', () => {
  it('runs each send after the previous one finished, whatever its outcome', async () => {
    const { ctx } = setup({});
    const order: string[] = [];
    let releaseFirst = () => {};
    const first = enqueueSend(
      ctx,
      () =>
        new Promise<void>((resolve, reject) => {
          order.push('first starts');
          releaseFirst = () => {
            order.push('first fails');
            reject(new Error('boom'));
          };
        }),
    );
    const second = enqueueSend(ctx, async () => {
      order.push('second runs');
    });
    const third = enqueueSend(ctx, async () => {
      order.push('third runs');
    });
    await new Promise((resolve) => setImmediate(resolve));
    expect(order).toEqual(['first starts']);
    releaseFirst();
    await expect(first).rejects.toThrow('boom');
    await Promise.all([second, third]);
    expect(order).toEqual(['first starts', 'first fails', 'second runs', 'third runs']);
  });
});

describe('a character send', () => {
  it('shows the spoken dialogue of the reply and refreshes allowance and inbox', async () => {
    const { ctx, store, type } = setup({ activeCharacter: character });
    type('hello');
    await sendMessage(ctx);
    expect(sent(aiSend)).toEqual([
      {
        deviceId: 'dev-1',
        characterId: 'asha',
        content: 'hello',
        zorbiContent: 'hello',
        type: 'text',
        audioUrl: '',
        durationMs: 0,
        clientMessageId: expect.stringMatching(/^local-/),
      },
    ]);
    const s = store.getState();
    expect(texts(s.messages)).toEqual(['right:hello', 'left:Hello back!']);
    expect(s.messages[1].id).toBe('41');
    expect(s).toMatchObject({
      lastIncomingMessageId: '41',
      awaitingReply: false,
      activityDeadline: 1_000_000 + 60000,
      credits: 7,
      chatNotice: '',
    });
    expect(s.chatAccess.secondsRemaining).toBe(120);
    expect(server.requests.map((r) => r.path)).toEqual([
      aiSend,
      '/api/chat/access',
      '/api/chat/conversations',
    ]);
  });

  it('sends the engine text that ChatTools prepares, and normalizes the reply', async () => {
    const { tools, callsOf } = recordingChatTools({
      prepareUserMessageForZorbi: async (text) => ` engine:${text} `,
      normalizeZorbiReply: async (text) => text.replace('Hello back!', 'Namaste!'),
    });
    const { ctx, store, type } = setup({ activeCharacter: character, chatLanguage: 'hi' }, tools);
    type('नमस्ते');
    await sendMessage(ctx);
    expect(sent(aiSend)[0]).toMatchObject({ content: 'नमस्ते', zorbiContent: 'engine:नमस्ते' });
    expect(callsOf('normalizeZorbiReply')).toEqual([['*smiles* "Hello back!"', 'hi']]);
    expect(store.getState().messages[1].text).toBe('Namaste!');
  });

  it('gives a reply without a message id an "ai-" id', async () => {
    server.answer(aiSend, { body: { reply: 'Hi' } });
    const { ctx, store, type } = setup({ activeCharacter: character });
    type('hello');
    await sendMessage(ctx);
    expect(store.getState().messages[1].id).toMatch(/^ai-1000000-[0-9a-z]{0,5}$/);
  });

  it('plays the sound cues and starts the voice when narration voice is allowed', async () => {
    server.answer(aiSend, {
      body: {
        reply: '"Ha, good one!"',
        messageId: '42',
        segments: [{ type: 'action', text: 'laughs' }],
        sounds: [{ name: 'laugh', text: 'soft laughter' }],
      },
    });
    const { tools, callsOf } = recordingChatTools({
      playSoundCues: async () => undefined,
      stop: async () => undefined,
      speak: async () => undefined,
    });
    const { ctx, type } = setup(
      { activeCharacter: character, narrationVoiceAllowed: true, replyVoiceAllowed: true },
      tools,
    );
    type('joke');
    await sendMessage(ctx);
    await new Promise((resolve) => setImmediate(resolve));
    expect(callsOf('playSoundCues')).toEqual([[['laugh']]]);
    // The reply voice is off, so only the action is read.
    expect(callsOf('speak')).toEqual([['laughs', 'en-IN', 'female']]);
  });

  it('sends the next message at once while the reply is still heard, and stops the voice', async () => {
    server.answer(aiSend, {
      body: { reply: '"Ha!"', messageId: '42', sounds: [{ name: 'laugh', text: 'laughter' }] },
    });
    let cuesEnd = () => undefined as void;
    const { tools, callsOf } = recordingChatTools({
      // Sound cues that play until they are stopped.
      playSoundCues: () => new Promise<void>((resolve) => (cuesEnd = resolve)),
      stop: async () => cuesEnd(),
      speak: () => new Promise<void>(() => undefined),
    });
    const { ctx, store, type, clock } = setup(
      { activeCharacter: character, narrationVoiceAllowed: true, replyVoiceAllowed: true },
      tools,
    );
    type('first');
    await sendMessage(ctx);
    expect(store.getState().sendsInFlight).toBe(0);
    expect(callsOf('playSoundCues')).toHaveLength(1);
    clock.advance(1000);
    type('second');
    await sendMessage(ctx);
    expect(sent(aiSend).map((b) => b.content)).toEqual(['first', 'second']);
    expect(callsOf('stop').length).toBeGreaterThanOrEqual(2);
  });

  it('neither plays nor speaks while no voice is allowed', async () => {
    const { tools, calls } = recordingChatTools({
      playSoundCues: async () => undefined,
      speak: async () => undefined,
    });
    const { ctx, type } = setup({ activeCharacter: character, replyVoiceOn: true }, tools);
    type('hello');
    await sendMessage(ctx);
    expect(calls).toEqual([]);
  });

  it('shows the allowance dialog 250 ms after a reply that used the allowance up', async () => {
    server.answer(aiSend, {
      body: {
        reply: 'Bye',
        messageId: '43',
        paymentRequiredNext: true,
        aiPlanCode: 'PLAN_99',
        aiBaseMessages: 100,
        aiMessageAllowance: 130,
        rewardBonusMessages: 10,
        rewardAdsWatchedToday: 3,
        rewardAdsMaxToday: 10,
      },
    });
    const { ctx, store, clock, alerts, type } = setup({ activeCharacter: character });
    type('hello');
    await sendMessage(ctx);
    expect(texts(store.getState().messages)).toEqual(['right:hello', 'left:Bye']);
    clock.advance(249);
    expect(alerts.shown).toHaveLength(0);
    clock.advance(1);
    expect(alerts.last()).toMatchObject({
      title: 'Daily chat limit reached',
      message:
        '₹99 plan includes 100 messages/day. Current allowance: 130. ' +
        'Watch a rewarded video for +10 messages today (7 ad bonuses left).',
    });
  });
});

describe('what a character send leaves behind', () => {
  it.each<[string, unknown, string]>([
    ['a trimmed answer', '  engine text  ', 'engine text'],
    ['an empty answer: the text as typed', '', 'as typed'],
    ['a blank answer: the text as typed', '   ', 'as typed'],
    ['a missing answer: the text as typed', undefined, 'as typed'],
    ['a null answer: the text as typed', null, 'as typed'],
  ])('sends as the engine text %s', async (_case, answer, zorbiContent) => {
    const { tools } = recordingChatTools({
      prepareUserMessageForZorbi: async () => answer as string,
    });
    const { ctx, type } = setup({ activeCharacter: character }, tools);
    type('as typed');
    await sendMessage(ctx);
    expect(sent(aiSend)[0]).toMatchObject({ content: 'as typed', zorbiContent });
  });

  function storeChecks() {
    let checks = 0;
    const systemTools = {
      checkPlayStoreUpdate: async () => {
        checks += 1;
        return { available: true, availableVersionCode: 999 };
      },
    };
    return { systemTools, checks: () => checks };
  }

  it.each<[string, Partial<AppState>, number, number]>([
    ['a character reply', { activeCharacter: character }, 200, 1],
    ['a dating send', { chatPartner: partner }, 200, 0],
    ['a refused character send', { activeCharacter: character }, 500, 0],
  ])('asks the store for an update after %s', async (_case, state, status, count) => {
    if (status !== 200) server.answer(aiSend, { status, body: {} });
    const { systemTools, checks } = storeChecks();
    const { ctx, store } = createTestCtx(
      { appLanguage: 'en', ...signedIn, ...state, messageInput: 'hello' },
      { clock: createManualClock(), native: { systemTools } },
    );
    await sendMessage(ctx);
    expect(checks()).toBe(count);
    expect(store.getState().storeUpdateBuild).toBe(count > 0 ? 999 : 0);
  });

  it('drops the reply of a chat that was closed while it was on its way', async () => {
    const { tools, calls } = recordingChatTools({
      stop: async () => undefined,
      speak: async () => undefined,
    });
    const { ctx, store, type } = setup(
      { activeCharacter: character, narrationVoiceAllowed: true, replyVoiceOn: true },
      tools,
    );
    type('hello');
    const sending = sendMessage(ctx);
    store.setState({ activeCharacter: null, messages: [] });
    await sending;
    const s = store.getState();
    expect(s.messages).toEqual([]);
    expect(s).toMatchObject({ awaitingReply: false, lastIncomingMessageId: '', sendsInFlight: 0 });
    // Only the stop every character send begins with: the dropped reply is never voiced.
    expect(calls).toEqual([['stop']]);
  });

  it('does not add a reply that a history loaded meanwhile already shows', async () => {
    const { ctx, store, type } = setup({ activeCharacter: character });
    type('hello');
    const sending = sendMessage(ctx);
    const stored: ChatMessage[] = [
      { id: '40', side: 'right', text: 'hello' },
      { id: '41', side: 'left', text: 'Hello back!' },
    ];
    store.setState({ messages: stored });
    await sending;
    expect(store.getState().messages.map((m) => m.id)).toEqual(['40', '41']);
    expect(store.getState().lastIncomingMessageId).toBe('41');
  });
});

describe('a dating send', () => {
  it('leaves the echo for the history loop and keeps waiting for the reply', async () => {
    const { ctx, store, type } = setup({ chatPartner: partner });
    type('hey');
    await sendMessage(ctx);
    expect(sent(datingSend)).toEqual([
      {
        deviceId: 'dev-1',
        matchId: 9,
        body: 'hey',
        type: 'text',
        audioUrl: '',
        durationMs: 0,
        clientMessageId: expect.stringMatching(/^local-/),
      },
    ]);
    const s = store.getState();
    expect(texts(s.messages)).toEqual(['right:hey']);
    expect(s.messages[0].id).toMatch(/^local-/);
    expect(s.awaitingReply).toBe(true);
    expect(s.sendsInFlight).toBe(0);
  });
});

describe('refused sends', () => {
  const kinds = {
    character: { activeCharacter: character },
    dating: { chatPartner: partner },
  } as const;
  type Kind = keyof typeof kinds;
  const pathOf = (kind: Kind) => (kind === 'character' ? aiSend : datingSend);

  interface Refusal {
    code: string;
    kind: Kind;
    status: number;
    /** What the list shows afterwards. */
    shown: string[];
    dialog: string | null;
    /** The chat notice afterwards ("old notice" is where it started). */
    notice: string;
    signedIn: boolean;
    /** The dating chat time is set to 0. */
    paused: boolean;
  }
  const undelivered = [`left:${undeliveredText}`];
  const refusal = (
    code: string,
    kind: Kind,
    status: number,
    outcome: Partial<Refusal> = {},
  ): Refusal => ({
    code,
    kind,
    status,
    shown: undelivered,
    dialog: null,
    notice: 'old notice',
    signedIn: true,
    paused: false,
    ...outcome,
  });
  const allowance = { shown: [], dialog: 'Daily chat limit reached', notice: '' };
  const lostSession = { signedIn: false };

  it.each<Refusal>([
    refusal('chat_payment_required', 'character', 402, allowance),
    refusal('chat_payment_required', 'dating', 402, allowance),
    refusal('chat_ai_gate_required', 'character', 403, allowance),
    refusal('chat_ai_gate_required', 'dating', 403, allowance),
    refusal('chat_reward_required', 'dating', 402, {
      dialog: 'Chat time finished',
      notice: '',
      paused: true,
    }),
    refusal('chat_reward_required', 'character', 402),
    refusal('mobile_login_required', 'character', 401, lostSession),
    refusal('mobile_login_required', 'dating', 401, lostSession),
    refusal('invalid_session', 'character', 401, lostSession),
    refusal('invalid_session', 'dating', 401, lostSession),
    refusal('request_failed_500', 'character', 500),
    refusal('request_failed_500', 'dating', 500),
    refusal('some_new_code', 'dating', 400),
  ])('$code in a $kind chat', async (expected) => {
    const { code, kind, status } = expected;
    server.answer(pathOf(kind), {
      status,
      body: code.startsWith('request_failed') ? {} : { ok: false, error: code },
    });
    const { ctx, store, alerts, type } = setup({ ...kinds[kind], chatNotice: 'old notice' });
    type('hello');
    await sendMessage(ctx);
    const s = store.getState();
    expect(texts(s.messages)).toEqual(expected.shown);
    if (expected.shown.length > 0) expect(s.messages[0].id).toBe('error-1000000');
    expect(alerts.shown.map((a) => a.title)).toEqual(expected.dialog ? [expected.dialog] : []);
    expect(s.chatNotice).toBe(expected.notice);
    expect(s.signedIn).toBe(expected.signedIn);
    expect(s.authVisible).toBe(!expected.signedIn);
    expect(s.chatAccess.secondsRemaining === 0).toBe(expected.paused);
    expect(s.awaitingReply).toBe(false);
    expect(s.sendsInFlight).toBe(0);
    // The typed words are back in the composer, ready to send again.
    expect(s.messageInput).toBe('hello');
    // Nothing is refreshed after a refused send.
    expect(server.requests.map((r) => r.path)).toEqual([pathOf(kind)]);
  });

  it.each<[Kind, Partial<AppState>]>([
    ['character', { pendingAuthCharacter: character, pendingAuthMatch: null }],
    ['dating', { pendingAuthMatch: partner, pendingAuthCharacter: null }],
  ])(
    'a lost session in a %s chat opens the sign-in sheet with the chat waiting',
    async (kind, waiting) => {
      server.answer(pathOf(kind), { status: 401, body: { error: 'invalid_session' } });
      const { ctx, store, type } = setup(kinds[kind]);
      type('hello');
      await sendMessage(ctx);
      expect(store.getState()).toMatchObject({ signedIn: false, authVisible: true, ...waiting });
    },
  );

  it('a dating chat out of time is paused', async () => {
    server.answer(datingSend, { status: 402, body: { error: 'chat_reward_required' } });
    const { ctx, store, type } = setup({ chatPartner: partner, chatNotice: 'x' });
    type('hello');
    await sendMessage(ctx);
    expect(store.getState().chatAccess).toMatchObject({ minutesRemaining: 0, secondsRemaining: 0 });
    expect(store.getState().chatNotice).toBe('');
  });

  it('sends nothing when ChatTools cannot prepare the engine text', async () => {
    const { tools } = recordingChatTools({
      prepareUserMessageForZorbi: async () => {
        throw new Error('no model');
      },
    });
    const { ctx, store, type } = setup({ activeCharacter: character }, tools);
    type('hello');
    await sendMessage(ctx);
    expect(server.requests).toHaveLength(0);
    expect(texts(store.getState().messages)).toEqual([`left:${undeliveredText}`]);
  });

  it('keeps messages that arrived meanwhile when it removes the echo', async () => {
    server.answer(datingSend, { status: 500, body: {} });
    const { ctx, store, type } = setup({ chatPartner: partner });
    type('hello');
    const sending = sendMessage(ctx);
    store.setState((s) => ({ messages: [...s.messages, { id: '77', side: 'left', text: 'yo' }] }));
    await sending;
    expect(texts(store.getState().messages)).toEqual(['left:yo', `left:${undeliveredText}`]);
  });

  it('keeps what was typed meanwhile rather than the refused words', async () => {
    server.answer(datingSend, { status: 500, body: {} });
    const { ctx, store, type } = setup({ chatPartner: partner });
    type('hello');
    const sending = sendMessage(ctx);
    type('something new');
    await sending;
    expect(store.getState().messageInput).toBe('something new');
  });
});

describe('the id of a send', () => {
  it.each<[string, Partial<AppState>, string]>([
    ['dating', { chatPartner: partner }, datingSend],
    ['character', { activeCharacter: character }, aiSend],
  ])(
    'is kept when an unanswered %s send is tried again, and new for anything else',
    async (_kind, state, path) => {
      server.answer(path, { status: 503, body: { error: 'service_unavailable' } });
      const { ctx, clock, type } = setup(state);
      const send = async (text: string) => {
        clock.advance(1000);
        type(text);
        await sendMessage(ctx);
      };
      await send('hello');
      await send('hello');
      server.answer(path, { body: { reply: 'Hi', messageId: '50' } });
      await send('hello');
      await send('hello');
      await send('other');
      const ids = sent(path).map((b) => b.clientMessageId);
      expect(ids[0]).toMatch(/^local-/);
      // The try again after a failure, and the one that succeeded, carry the first id.
      expect(ids.slice(0, 3)).toEqual([ids[0], ids[0], ids[0]]);
      // After the answer the same text is a new message.
      expect(new Set(ids).size).toBe(3);
    },
  );
});

describe('the character-message count the header shows', () => {
  const figures = { aiMessageAllowance: 20, aiPlanCode: '', aiBaseMessages: 20 };

  it('takes the count of a reply', async () => {
    server.answer(aiSend, {
      body: { reply: 'hi', messageId: '41', ...figures, aiMessagesUsed: 7 },
    });
    // The refresh after the send answers without figures: the reply's count stays.
    const { ctx, store, type } = setup({ activeCharacter: character });
    type('hello');
    await sendMessage(ctx);
    expect(store.getState().chatAccess).toMatchObject({
      aiMessageAllowance: 20,
      aiMessagesUsed: 7,
    });
  });

  it.each([
    ['with the figures of the refusal', { ...figures, aiMessagesUsed: 20 }, 20],
    ['without figures: nothing is left of what was known', {}, 12],
  ])('a refused character send, %s', async (_name, body, used) => {
    server.answer(aiSend, {
      status: 402,
      body: { ok: false, error: 'chat_payment_required', ...body },
    });
    const known = { aiMessageAllowance: 12, aiMessagesUsed: 3 };
    const { ctx, store, type } = setup({
      activeCharacter: character,
      chatAccess: { ...store0().chatAccess, ...known },
    });
    type('hello');
    await sendMessage(ctx);
    const access = store.getState().chatAccess;
    expect(access.aiMessagesUsed).toBe(used);
    expect(access.aiMessageAllowance - access.aiMessagesUsed).toBe(0);
  });
});

function store0() {
  return createTestCtx({}).store.getState();
}
