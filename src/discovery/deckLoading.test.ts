/**
 * @jest-environment node
 */
import { serveApiForTests } from '../api/api.testkit';
import { newLocalProfile } from '../core/profile';
import type { AppState } from '../core/state';
import { createTestCtx } from '../testing/testServices';
import { clearCharacterList, loadCharacterList, loadDiscoveryList } from './deckLoading';
import { character, discoveryEntry, person } from './discovery.testkit';
import { refreshLikeAccess } from './likeAccess';

const server = serveApiForTests();
beforeEach(() => {
  server.answer('/api/discovery', { body: { profiles: [discoveryEntry(3), discoveryEntry(4)] } });
  server.answer('/api/characters', {
    body: { data: { characters: [{ id: 'c-9', name: 'c-9', avatar_url: 'https://img/c-9.jpg' }] } },
  });
  server.answer('/api/likes/status', {});
});

const inMain: Partial<AppState> = {
  phase: 'main',
  deviceId: 'dev-1',
  people: [person(1)],
  deckPosition: 5,
};

function only(path: string) {
  const matching = server.requests.filter((request) => request.path === path);
  expect(matching).toHaveLength(1);
  return { body: JSON.parse(matching[0].bodyText) as unknown, headers: matching[0].headers };
}

describe('loadDiscoveryList', () => {
  it.each([
    // Without a session the device says whom it wants first (the test profile has no gender
    // choice, so everyone); a signed-in account's choice is kept on the server.
    ['signed out', { signedIn: false, sessionToken: '' }, 30, undefined, 'everyone'],
    [
      'a token without the signed-in flag',
      { signedIn: false, sessionToken: 'tok' },
      30,
      undefined,
      'everyone',
    ],
    ['signed in', { signedIn: true, sessionToken: 'tok' }, 100, 'Bearer tok', undefined],
  ] as const)('asks %s with limit %p', async (_case, session, limit, bearer, showMe) => {
    const { ctx, store } = createTestCtx({ ...inMain, ...session });
    await loadDiscoveryList(ctx);
    const request = only('/api/discovery');
    expect(request.body).toEqual({ deviceId: 'dev-1', limit, ...(showMe ? { showMe } : {}) });
    expect(request.headers.authorization).toBe(bearer);
    expect(store.getState().people.map((card) => card.profileId)).toEqual([3, 4]);
    expect(store.getState().deckPosition).toBe(0);
  });

  it('empties the list when the load fails', async () => {
    server.answer('/api/discovery', { status: 503 });
    const { ctx, store } = createTestCtx(inMain);
    await loadDiscoveryList(ctx);
    expect(store.getState().people).toEqual([]);
  });

  it.each([
    ['the session changed', { signedIn: true, sessionToken: 'new' }],
    ['the phase changed', { phase: 'update' }],
    ['the device changed', { deviceId: 'dev-2' }],
  ] as const)('ignores an answer that arrives after %s', async (_case, change) => {
    const { ctx, store } = createTestCtx(inMain);
    const loading = loadDiscoveryList(ctx);
    store.setState(change);
    await loading;
    expect(store.getState().people).toEqual([person(1)]);
    expect(store.getState().deckPosition).toBe(5);
  });

  it('loads nothing outside the main phase or without a device identifier', async () => {
    await loadDiscoveryList(createTestCtx({ ...inMain, phase: 'consent' }).ctx);
    await loadDiscoveryList(createTestCtx({ ...inMain, deviceId: '' }).ctx);
    expect(server.requests).toHaveLength(0);
  });
});

describe('the character list', () => {
  it('replaces the list without touching the position, signed in or not', async () => {
    const { ctx, store } = createTestCtx({ ...inMain, signedIn: true, sessionToken: 'tok' });
    await loadCharacterList(ctx);
    const request = only('/api/characters');
    expect(request.body).toEqual({
      deviceId: 'dev-1',
      page: 1,
      size: 50,
      search: '',
      showMe: 'everyone',
    });
    expect(request.headers.authorization).toBeUndefined();
    expect(store.getState().characters.map((card) => card.id)).toEqual(['c-9']);
    expect(store.getState().deckPosition).toBe(5);
  });

  it('empties the list when the load fails', async () => {
    server.answer('/api/characters', { status: 500 });
    const { ctx, store } = createTestCtx({ ...inMain, characters: [character('c-1')] });
    await loadCharacterList(ctx);
    expect(store.getState().characters).toEqual([]);
  });

  it('drops a load that was running when the main phase was left', async () => {
    const { ctx, store } = createTestCtx({ ...inMain, characters: [character('c-1')] });
    const loading = loadCharacterList(ctx);
    store.setState({ phase: 'maintenance' });
    clearCharacterList(ctx);
    await loading;
    expect(store.getState().characters).toEqual([]);
  });
});

describe('refreshLikeAccess', () => {
  it('stores the like access, its balance and its unlimited flag', async () => {
    server.answer('/api/likes/status', {
      body: { unlimited: true, freeLikesRemaining: 1, credits: 40, likeCreditCost: 0 },
    });
    const { ctx, store } = createTestCtx({ deviceId: 'dev-1', sessionToken: 'tok' });
    await refreshLikeAccess(ctx);
    expect(only('/api/likes/status').body).toEqual({ deviceId: 'dev-1' });
    expect(store.getState()).toMatchObject({
      likeAccess: {
        unlimited: true,
        freeLikesRemaining: 1,
        rewardedLikesRemaining: 0,
        credits: 40,
        likeCreditCost: 5,
      },
      credits: 40,
      unlimited: true,
    });
  });

  it.each([
    ['without a token', { sessionToken: '' }, {}],
    ['after a failure', { sessionToken: 'tok' }, { status: 500 }],
  ])('changes nothing %s', async (_case, state, answer) => {
    server.answer('/api/likes/status', answer);
    const { ctx, store } = createTestCtx({ deviceId: 'dev-1', credits: 9, ...state });
    const before = store.getState().likeAccess;
    await refreshLikeAccess(ctx);
    expect(store.getState().likeAccess).toBe(before);
    expect(store.getState().credits).toBe(9);
  });
});

describe('whom the decks put first', () => {
  it.each([
    ['a man without a choice', { gender: 'male' as const }, 'women'],
    ['a woman without a choice', { gender: 'female' as const }, 'men'],
    ['a choice made', { gender: 'male' as const, showMe: 'everyone' as const }, 'everyone'],
  ])('%s asks for %s', async (_case, fields, expected) => {
    const profile = {
      ...newLocalProfile({ language: 'en', region: 'Kerala', gender: 'male' }, 0),
      ...fields,
    };
    const { ctx } = createTestCtx({ ...inMain, profile });
    await loadCharacterList(ctx);
    expect((only('/api/characters').body as { showMe: string }).showMe).toBe(expected);
  });
});
