import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createMemoryAppState, createMemoryStorage } from '../../testing/memoryPlatform';
import { createTestCtx } from '../../testing/testServices';
import { RootProvider } from '../../core/root';
import { installFakeBackend, updateAnswer, type FakeBackend } from '../../testing/fakeBackend';
import type { AppState } from '../../core/state';
import { useSyncManifest } from './useSyncManifest';
import { storedValues } from '../../core/storedValues';

const update = '/api/update/android';
const discovery = '/api/discovery';
const characters = '/api/characters';
const feed = '/api/notifications/device';

let backend: FakeBackend;
beforeEach(() => {
  jest.useFakeTimers();
  backend = installFakeBackend();
  backend.reply(discovery, {
    body: { profiles: [{ id: 4, displayName: 'Riya', avatarUrl: 'https://p/4.jpg' }] },
  });
  backend.reply(characters, {
    body: { data: { characters: [{ id: 'c1', name: 'Meera', avatar_url: 'https://c/1.png' }] } },
  });
  backend.reply(feed, { body: { notifications: [{ id: 9, title: 'Hello' }] } });
});
afterEach(() => jest.useRealTimers());

const main: Partial<AppState> = { phase: 'main', deviceId: 'dev-1', deckPosition: 3 };
const signedIn: Partial<AppState> = { signedIn: true, sessionToken: 'tok' };
const refreshAll = {
  config: true,
  discovery: true,
  characters: true,
  catalog: true,
  notifications: true,
};

function mount(state: Partial<AppState>, storage = createMemoryStorage()) {
  const made = createTestCtx(state, { storage });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <RootProvider root={{ store: made.store, ctx: made.ctx }}>{children}</RootProvider>
  );
  const hook = renderHook(() => useSyncManifest(made.ctx), { wrapper });
  return { ...made, storage, hook };
}

const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

describe('the sync manifest', () => {
  it.each([
    ['outside the main phase', { ...main, phase: 'language' }],
    ['without a device identifier', { ...main, deviceId: '' }],
  ] as const)('does not run %s', async (_case, state) => {
    backend.reply(update, updateAnswer());
    mount(state);
    await act(() => jest.advanceTimersByTimeAsync(120000));
    expect(backend.count(update)).toBe(0);
  });

  it('runs at once with the stored revisions and stores the new ones, then every minute', async () => {
    backend.reply(update, updateAnswer({ revisions: { characters: 'k2' } }));
    const { storage } = mount(
      main,
      createMemoryStorage({
        [storedValues.syncRevisions.key]: JSON.stringify({ catalog: 'cat1' }),
      }),
    );
    await settle();
    // The device is named so its discovery revision follows its own deck.
    expect(backend.calls).toEqual([
      `GET ${update}?version=1.0.0&build=1&catalogRevision=cat1&deviceId=dev-1`,
    ]);
    expect(JSON.parse(storage.data.get(storedValues.syncRevisions.key) ?? '')).toMatchObject({
      characters: 'k2',
    });
    await act(() => jest.advanceTimersByTimeAsync(60000));
    expect(backend.calls[1]).toBe(
      `GET ${update}?version=1.0.0&build=1&charactersRevision=k2&deviceId=dev-1`,
    );
  });

  it('runs again at once when the device signs in', async () => {
    backend.reply(update, updateAnswer());
    const { store } = mount(main);
    await settle();
    act(() => store.setState(signedIn));
    await settle();
    expect(backend.count(update)).toBe(2);
  });

  it('reloads the changed data sets and puts the deck back to its first card', async () => {
    backend.reply(update, updateAnswer({ refresh: refreshAll }));
    const { store } = mount({ ...main, ...signedIn });
    await settle();
    const state = store.getState();
    expect(state.deckPosition).toBe(0);
    expect(state.people.map((p) => p.name)).toEqual(['Riya']);
    expect(state.characters.map((c) => c.name)).toEqual(['Meera']);
    expect(state.notificationItems).toEqual([{ id: 9, title: 'Hello' }]);
    expect(backend.calls).toContain(`POST ${discovery}`);
  });

  it('hands a changed feed to the system notifications: posted in the background above the mark', async () => {
    backend.reply(update, updateAnswer({ refresh: { notifications: true } }));
    const shown: number[] = [];
    const storage = createMemoryStorage({ '@kindora/last-system-notification-id-v1': '5' });
    const made = createTestCtx(
      { ...main, ...signedIn },
      {
        storage,
        appState: createMemoryAppState('background'),
        native: {
          systemTools: {
            canNotify: async () => true,
            showNotification: async (id: number) => void shown.push(id),
          },
        },
      },
    );
    const wrapper = ({ children }: { children: ReactNode }) => (
      <RootProvider root={{ store: made.store, ctx: made.ctx }}>{children}</RootProvider>
    );
    renderHook(() => useSyncManifest(made.ctx), { wrapper });
    await settle();
    expect(made.store.getState().notificationItems).toEqual([{ id: 9, title: 'Hello' }]);
    expect(shown).toEqual([9]);
    expect(storage.data.get('@kindora/last-system-notification-id-v1')).toBe('9');
  });

  it.each([
    ['without a session', {}, 'on'],
    ['when the answer turns notifications off', signedIn, 'off'],
  ])('does not fetch the feed %s', async (_case, state, notifications) => {
    backend.reply(
      update,
      updateAnswer({ refresh: { notifications: true } }, { notifications_enabled: notifications }),
    );
    mount({ ...main, ...state });
    await settle();
    expect(backend.count(feed)).toBe(0);
  });

  it('enters maintenance and starts none of the reloads', async () => {
    backend.reply(update, updateAnswer({ refresh: refreshAll }, { maintenance_mode: 'true' }));
    const { store } = mount({ ...main, ...signedIn });
    await settle();
    expect(store.getState().phase).toBe('maintenance');
    expect(backend.calls).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(120000));
    expect(backend.calls).toHaveLength(1);
  });

  it('changes nothing more when the revisions cannot be stored', async () => {
    backend.reply(update, updateAnswer({ refresh: refreshAll }, { maintenance_mode: 'true' }));
    const storage = createMemoryStorage();
    storage.setItem = () => Promise.reject(new Error('disk full'));
    const { store } = mount({ ...main, ...signedIn }, storage);
    await settle();
    expect(store.getState().phase).toBe('main');
    expect(backend.calls).toHaveLength(1);
  });

  it('drops reloads that arrive after the loop stopped', async () => {
    backend.reply(update, updateAnswer({ refresh: { characters: true } }));
    const held = backend.hold(characters);
    const { store, hook } = mount(main);
    await settle();
    hook.unmount();
    held.release({ body: { data: { characters: [{ id: 'x', name: 'X', avatar_url: 'u' }] } } });
    await settle();
    expect(store.getState().characters).toEqual([]);
  });
});
