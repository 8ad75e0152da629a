/**
 * @jest-environment node
 */
import { act, render } from '@testing-library/react-native';

import { serveApiForTests } from '../api/api.testkit';
import { defaultChatAccess } from '../api/wallet';
import { RootProvider, useCtx } from '../core/root';
import type { AppState } from '../core/state';
import { createMemoryAppState, createRecordingAlerts } from '../testing/memoryPlatform';
import { createTestCtx } from '../testing/testServices';
import { createManualClock } from '../testing/manualClock';
import { settle, testCharacter, testPartner } from './chat.testkit';
import { markChatActivity } from './chatActivity';
import { useChatMetering } from './useChatMetering';

const session = '/api/chat/session';
const server = serveApiForTests();
beforeEach(() => {
  server.answer(session, { body: { secondsRemaining: 200, credits: 1 } });
});

function Effects() {
  useChatMetering(useCtx());
  return null;
}

function mount(state: Partial<AppState> = {}) {
  const clock = createManualClock();
  const alerts = createRecordingAlerts();
  const made = createTestCtx(
    {
      appLanguage: 'en',
      phase: 'main',
      tab: 'chat',
      deviceId: 'dev-1',
      signedIn: true,
      sessionToken: 'tok',
      chatPartner: testPartner(),
      ...state,
    },
    { clock, alerts, appState: createMemoryAppState() },
  );
  render(
    <RootProvider root={{ store: made.store, ctx: made.ctx }}>
      <Effects />
    </RootProvider>,
  );
  const change = (patch: Partial<AppState>) => act(() => made.store.setState(patch));
  return { ...made, clock, alerts, change };
}

const calls = () => server.requests.filter((r) => r.path === session).length;

async function tick(clock: ReturnType<typeof createManualClock>, ms = 5000) {
  await act(async () => {
    clock.advance(ms);
    await settle();
    await settle();
  });
}

describe('the metering timer', () => {
  it('reports every 5 s while the window is open, and stops when the chat tab is left', async () => {
    const { ctx, clock, change } = mount();
    act(() => markChatActivity(ctx));
    await tick(clock, 4999);
    expect(calls()).toBe(0);
    await tick(clock, 1);
    expect(calls()).toBe(1);
    await tick(clock);
    expect(calls()).toBe(2);
    await change({ tab: 'matches' });
    await tick(clock);
    expect(calls()).toBe(2);
  });

  it('makes no call without typing, scrolling or a reply for 60 s', async () => {
    const { ctx, clock } = mount();
    act(() => markChatActivity(ctx));
    await tick(clock, 60000);
    const before = calls();
    await tick(clock, 60000);
    expect(calls()).toBe(before);
  });

  it('makes none after a send until the reply, even while the user types', async () => {
    const { ctx, clock, change } = mount();
    await change({ awaitingReply: true, activityDeadline: 0 });
    act(() => markChatActivity(ctx));
    await tick(clock, 20000);
    expect(calls()).toBe(0);
  });

  it('does not run for a character chat', async () => {
    const { ctx, clock } = mount({ activeCharacter: testCharacter(), chatPartner: null });
    act(() => markChatActivity(ctx));
    await tick(clock, 20000);
    expect(calls()).toBe(0);
  });
});

describe('the time-finished effect', () => {
  it('shows "Chat time finished" at once when a dating chat opens with no time left', async () => {
    const noTime = { ...defaultChatAccess, secondsRemaining: 0, minutesRemaining: 0 };
    const { alerts, change } = mount({ chatPartner: null, chatAccess: noTime });
    expect(alerts.shown).toHaveLength(0);
    await change({ chatPartner: testPartner() });
    expect(alerts.last()?.title).toBe('Chat time finished');
  });

  it('never shows for an unlimited account', async () => {
    const noTime = { ...defaultChatAccess, secondsRemaining: 0 };
    const { alerts } = mount({ chatAccess: noTime, unlimited: true });
    expect(alerts.shown).toHaveLength(0);
  });
});
