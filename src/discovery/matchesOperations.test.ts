/**
 * @jest-environment node
 */
import { waitFor } from '@testing-library/react-native';

import { serveApiForTests } from '../api/api.testkit';
import type { AppState } from '../core/state';
import { createRecordingAlerts } from '../testing/memoryPlatform';
import { createTestCtx } from '../testing/testServices';
import { character, matchEntry, matched, person } from './discovery.testkit';
import {
  blockSelectedCharacter,
  loadMatches,
  openMatchChat,
  reportSelectedCharacter,
} from './matchesOperations';

const server = serveApiForTests();
beforeEach(() => {
  for (const path of ['/api/matches', '/api/safety/report', '/api/safety/block']) {
    server.answer(path, {});
  }
});

const onMatches: Partial<AppState> = {
  phase: 'main',
  tab: 'matches',
  deviceId: 'dev-1',
  signedIn: true,
  sessionToken: 'tok',
};

function setup(state: Partial<AppState>) {
  const alerts = createRecordingAlerts();
  return { ...createTestCtx({ appLanguage: 'en', ...state }, { alerts }), alerts };
}

function sent(path: string): unknown[] {
  return server.requests
    .filter((request) => request.path === path)
    .map((request) => JSON.parse(request.bodyText) as unknown);
}

describe('loadMatches', () => {
  it('replaces the list with the answer', async () => {
    server.answer('/api/matches', { body: { matches: [matchEntry(2, 9)] } });
    const { ctx, store } = setup({ ...onMatches, matches: [matched(5, 4)] });
    await loadMatches(ctx);
    expect(sent('/api/matches')).toEqual([{ deviceId: 'dev-1' }]);
    expect(server.requests[0].headers.authorization).toBe('Bearer tok');
    expect(store.getState().matches).toEqual([matched(2, 9)]);
  });

  it('empties the list when the fetch fails', async () => {
    server.answer('/api/matches', { status: 500 });
    const { ctx, store } = setup({ ...onMatches, matches: [matched(5, 4)] });
    await loadMatches(ctx);
    expect(store.getState().matches).toEqual([]);
  });

  it.each([
    ['another tab', { tab: 'discover' }],
    ['no session token', { sessionToken: '' }],
    ['signed out', { signedIn: false }],
    ['no device identifier', { deviceId: '' }],
    ['outside the main phase', { phase: 'maintenance' }],
  ] as const)('fetches nothing with %s and keeps the list', async (_case, change) => {
    const { ctx, store } = setup({ ...onMatches, ...change, matches: [matched(5, 4)] });
    await loadMatches(ctx);
    expect(server.requests).toHaveLength(0);
    expect(store.getState().matches).toEqual([matched(5, 4)]);
  });

  it.each([
    ['the tab changes', { tab: 'chat' }],
    ['the session changes', { sessionToken: 'other' }],
    ['the phase changes', { phase: 'maintenance' }],
  ] as const)('drops an answer that arrives after %s', async (_case, change) => {
    server.answer('/api/matches', { body: { matches: [matchEntry(2, 9)] } });
    const { ctx, store } = setup({ ...onMatches, matches: [matched(5, 4)] });
    const loading = loadMatches(ctx);
    store.setState(change);
    await loading;
    expect(store.getState().matches).toEqual([matched(5, 4)]);
  });

  it('drops a failure that arrives after leaving the tab', async () => {
    server.answer('/api/matches', { status: 500 });
    const { ctx, store } = setup({ ...onMatches, matches: [matched(5, 4)] });
    const loading = loadMatches(ctx);
    store.setState({ tab: 'profile' });
    await loading;
    expect(store.getState().matches).toEqual([matched(5, 4)]);
  });
});

describe('openMatchChat', () => {
  it('opens the chat with a session', async () => {
    const { ctx, store } = setup({ ...onMatches, activeCharacter: character('c-1') });
    await openMatchChat(ctx, matched(2, 9));
    expect(store.getState()).toMatchObject({ tab: 'chat', chatPartner: matched(2, 9) });
    expect(store.getState().authVisible).toBe(false);
  });

  it('opens the sign-in sheet with the match waiting without a session', async () => {
    const { ctx, store } = setup({ ...onMatches, signedIn: false, sessionToken: '' });
    await openMatchChat(ctx, matched(2, 9));
    expect(store.getState()).toMatchObject({
      tab: 'matches',
      authVisible: true,
      pendingAuthMatch: matched(2, 9),
      pendingAuthCharacter: null,
      chatPartner: null,
    });
  });
});

describe('safety actions', () => {
  const inChat: Partial<AppState> = {
    ...onMatches,
    tab: 'chat',
    chatPartner: matched(2, 9),
    matches: [matched(5, 4), matched(2, 9)],
    people: [person(2), person(3)],
    messages: [{ id: '1', side: 'left', text: 'hi' }],
    chatNotice: 'old notice',
  };

  const asks = [
    [
      'report',
      reportSelectedCharacter,
      {
        title: 'Report profile',
        message: 'Report P2 for inappropriate or unsafe behavior?',
        buttons: [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Report', style: 'destructive', onPress: expect.any(Function) },
        ],
      },
    ],
    [
      'block',
      blockSelectedCharacter,
      {
        title: 'Block profile',
        message: 'Block P2? They will be removed from your matches and chat will stop.',
        buttons: [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Block', style: 'destructive', onPress: expect.any(Function) },
        ],
      },
    ],
  ] as const;

  it.each(asks)('asks before a %s, and Cancel sends and changes nothing', (_name, act, alert) => {
    const { ctx, store, alerts } = setup(inChat);
    const before = store.getState();
    act(ctx);
    expect(alerts.shown).toEqual([alert]);
    alerts.press('Cancel');
    expect(store.getState()).toBe(before);
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['no open dating chat', { chatPartner: null }],
    ['no session token', { sessionToken: '' }],
    ['no device identifier', { deviceId: '' }],
  ] as const)('shows no alert with %s', (_case, change) => {
    const { ctx, alerts } = setup({ ...inChat, ...change });
    reportSelectedCharacter(ctx);
    blockSelectedCharacter(ctx);
    expect(alerts.shown).toHaveLength(0);
  });

  it.each([
    [200, 'Report submitted. Kindora will review it.'],
    [500, 'Could not submit report. Please try again.'],
  ])('a report answered %p leaves the chat open with %p', async (status, notice) => {
    server.answer('/api/safety/report', { status });
    const { ctx, store, alerts } = setup(inChat);
    reportSelectedCharacter(ctx);
    alerts.press('Report');
    await waitFor(() => expect(store.getState().chatNotice).toBe(notice));
    expect(sent('/api/safety/report')).toEqual([
      { deviceId: 'dev-1', reportedProfileId: 2, reason: 'user_report', details: '' },
    ]);
    expect(store.getState()).toMatchObject({ tab: 'chat', chatPartner: matched(2, 9) });
    expect(store.getState().matches).toHaveLength(2);
  });

  it('a block removes the person everywhere, closes the chat and shows Discover', async () => {
    const { ctx, store, alerts } = setup(inChat);
    blockSelectedCharacter(ctx);
    alerts.press('Block');
    await waitFor(() => expect(store.getState().tab).toBe('discover'));
    expect(sent('/api/safety/block')).toEqual([{ deviceId: 'dev-1', blockedProfileId: 2 }]);
    expect(store.getState()).toMatchObject({
      matches: [matched(5, 4)],
      people: [person(3)],
      chatPartner: null,
      messages: [],
      chatNotice: '',
    });
  });

  it('a failed block keeps the chat open with its notice', async () => {
    server.answer('/api/safety/block', { status: 500 });
    const { ctx, store, alerts } = setup(inChat);
    blockSelectedCharacter(ctx);
    alerts.press('Block');
    await waitFor(() =>
      expect(store.getState().chatNotice).toBe('Could not block this profile. Please try again.'),
    );
    expect(store.getState()).toMatchObject({
      tab: 'chat',
      chatPartner: matched(2, 9),
      matches: inChat.matches,
      people: inChat.people,
    });
  });
});
