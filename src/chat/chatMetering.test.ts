/**
 * @jest-environment node
 */
import { serveApiForTests } from '../api/api.testkit';
import type { AppState } from '../core/state';
import { createMemoryAppState, createRecordingAlerts } from '../testing/memoryPlatform';
import { createTestCtx } from '../testing/testServices';
import { createManualClock } from '../testing/manualClock';
import { testCharacter, testPartner } from './chat.testkit';
import { markChatActivity } from './chatActivity';
import { meteredMatchId, meteringTick } from './chatMetering';

const session = '/api/chat/session';
const server = serveApiForTests();
beforeEach(() => {
  server.answer(session, {
    body: { secondsRemaining: 295, minutesRemaining: 5, credits: 3, charged: true },
  });
});

const metered: Partial<AppState> = {
  phase: 'main',
  tab: 'chat',
  deviceId: 'dev-1',
  signedIn: true,
  sessionToken: 'tok',
  chatPartner: testPartner(),
};

function setup(state: Partial<AppState> = {}) {
  const clock = createManualClock();
  const appState = createMemoryAppState();
  const alerts = createRecordingAlerts();
  const { ctx, store } = createTestCtx(
    { appLanguage: 'en', ...metered, ...state },
    { clock, appState, alerts },
  );
  markChatActivity(ctx);
  return { ctx, store, clock, appState, alerts };
}

const calls = () => server.requests.filter((r) => r.path === session);

describe('when metering is active', () => {
  it.each<[string, Partial<AppState>, number]>([
    ['an open dating chat on the chat tab', {}, 9],
    ['another tab', { tab: 'matches' }, 0],
    ['signed out', { signedIn: false }, 0],
    ['no token', { sessionToken: '' }, 0],
    ['an unlimited account', { unlimited: true }, 0],
    ['a character chat', { activeCharacter: testCharacter() }, 0],
    ['a partner without a match', { chatPartner: testPartner({ matchId: undefined }) }, 0],
  ])('%s', (_case, state, matchId) => {
    expect(meteredMatchId({ ...(metered as AppState), ...state })).toBe(matchId);
  });
});

describe('the metering tick', () => {
  it('reports 5 active seconds of the match and copies the answer into the chat access', async () => {
    const { ctx, store } = setup();
    await meteringTick(ctx, 9);
    expect(calls().map((r) => JSON.parse(r.bodyText))).toEqual([
      { deviceId: 'dev-1', channelId: 'match:9', activeSeconds: 5 },
    ]);
    expect(store.getState()).toMatchObject({
      credits: 3,
      chatAccess: { secondsRemaining: 295, credits: 3, rewardBonusMinutes: 5 },
    });
  });

  it.each<[string, (t: ReturnType<typeof setup>) => void]>([
    ['in the background', (t) => t.appState.change('background')],
    ['while a reply is awaited', (t) => t.store.setState({ awaitingReply: true })],
    ['60 s after the last activity', (t) => t.clock.advance(60000)],
    ['with the window closed', (t) => t.store.setState({ activityDeadline: 0 })],
    ['while a call is in flight', (t) => void (t.ctx.refs.inFlight.chatMetering = true)],
  ])('is skipped %s', async (_case, arrange) => {
    const t = setup();
    arrange(t);
    await meteringTick(t.ctx, 9);
    expect(calls()).toHaveLength(0);
  });

  it('runs just before the window closes', async () => {
    const t = setup();
    t.clock.advance(59999);
    await meteringTick(t.ctx, 9);
    expect(calls()).toHaveLength(1);
  });

  it.each([
    ['an answer with nothing left', { body: { secondsRemaining: 0, credits: 3 } }],
    ['the refusal chat_reward_required', { status: 402, body: { error: 'chat_reward_required' } }],
  ])('closes the window and shows "Chat time finished" on %s', async (_case, answer) => {
    server.answer(session, answer);
    const { ctx, store, alerts } = setup({ chatNotice: 'old' });
    await meteringTick(ctx, 9);
    expect(store.getState()).toMatchObject({
      activityDeadline: 0,
      chatNotice: '',
      timePopupShown: true,
      chatAccess: { secondsRemaining: 0 },
    });
    expect(alerts.last()?.title).toBe('Chat time finished');
    expect(ctx.refs.inFlight.chatMetering).toBe(false);
  });

  it('ignores other failures and tries again at the next tick', async () => {
    server.answer(session, { status: 500, body: { error: 'server_error' } });
    const { ctx, store, alerts } = setup();
    await meteringTick(ctx, 9);
    expect(store.getState().chatAccess.secondsRemaining).toBe(300);
    expect(alerts.shown).toHaveLength(0);
    await meteringTick(ctx, 9);
    expect(calls()).toHaveLength(2);
  });
});

describe('the word before a block ends', () => {
  const answer = (secondsRemaining: number) =>
    server.answer(session, { body: { secondsRemaining, minutesRemaining: 1, charged: true } });

  it('is said once when the last minute starts, and again only for a new block', async () => {
    const { ctx, store, clock } = setup();
    const tick = async (seconds: number) => {
      answer(seconds);
      clock.advance(1000);
      markChatActivity(ctx);
      await meteringTick(ctx, 9);
      return store.getState().blockEndingShown;
    };
    expect(await tick(65)).toBe(false);
    expect(await tick(60)).toBe(true);
    store.setState({ blockEndingShown: false }); // closed by nothing but to see it is not said again
    expect(await tick(55)).toBe(false);
    // A rewarded ad adds a block; its own last minute is said again.
    expect(await tick(300)).toBe(false);
    expect(await tick(50)).toBe(true);
    // The block ends: the word goes.
    expect(await tick(0)).toBe(false);
  });

  it('is never said to an unlimited account', async () => {
    server.answer(session, { body: { secondsRemaining: 30, unlimited: true } });
    const { ctx, store } = setup();
    await meteringTick(ctx, 9);
    expect(store.getState().blockEndingShown).toBe(false);
  });
});
