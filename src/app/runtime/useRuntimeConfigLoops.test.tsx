/*
 * Runs the hook against a fake backend, an in-memory platform and fake timers, so minutes of
 * polling pass at once. A test mounts with a starting state, moves the clock or makes the app
 * active, then reads the store, the request counts and the recorded alerts and links. The update
 * poll and the runtime refresh ask the same update endpoint, so the waits and starting phases are
 * picked to let just one of them run when requests are counted.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { PlayStoreUpdateInfo } from '../../native/types';
import {
  createMemoryAppState,
  createMemoryDevice,
  createMemoryLinks,
  createRecordingAlerts,
} from '../../testing/memoryPlatform';
import { createTestCtx } from '../../testing/testServices';
import type { AppState } from '../../core/state';
import { RootProvider } from '../../core/root';
import { installFakeBackend, updateAnswer, type FakeBackend } from '../../testing/fakeBackend';
import { useRuntimeConfigLoops } from './useRuntimeConfigLoops';

const update = '/api/update/android';
const config = '/api/config';

/**
 * Replaced before each test, so replies and call counts do not carry over.
 */
let backend: FakeBackend;
beforeEach(() => {
  jest.useFakeTimers();
  backend = installFakeBackend();
});
afterEach(() => jest.useRealTimers());

/**
 * Mounts the hook on a device with build 50 and version 1.5.0; the expected query strings and the
 * idea of a newer build rest on these two values. The app starts active unless active is false,
 * and without a store function there is no Play Store check to call.
 */
function mount(
  state: Partial<AppState>,
  options: { active?: boolean; store?: () => Promise<PlayStoreUpdateInfo> } = {},
) {
  const appState = createMemoryAppState(options.active === false ? 'background' : 'active');
  const native = options.store ? { systemTools: { checkPlayStoreUpdate: options.store } } : {};
  const alerts = createRecordingAlerts();
  const links = createMemoryLinks();
  const made = createTestCtx(state, {
    alerts,
    links,
    appState,
    native,
    device: createMemoryDevice({ build: '50', version: '1.5.0' }),
  });
  // The provider and the hook's argument must share one store: the hook reads state through the
  // provider but writes through ctx, and its effects rerun only when those writes reach its reads.
  const root = { store: made.store, ctx: made.ctx };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <RootProvider root={root}>{children}</RootProvider>
  );
  const hook = renderHook(() => useRuntimeConfigLoops(made.ctx), { wrapper });
  return { ...made, alerts, links, appState, hook };
}

/**
 * The async form lets promises settle between timers, and act applies the resulting state changes,
 * so effects have restarted their timers before the next assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const becomeActive = (appState: ReturnType<typeof createMemoryAppState>) =>
  act(async () => {
    // The listeners start their work without returning a promise, so the zero-length advance lets
    // that work finish without bringing any period nearer to its end.
    appState.change('active');
    await jest.advanceTimersByTimeAsync(0);
  });

describe('the update poll', () => {
  it.each([['splash'], ['maintenance'], ['update']] as const)(
    'does not run in %s',
    async (phase) => {
      backend.reply(update, updateAnswer());
      mount({ phase });
      // Two default poll periods, yet short of the five-minute refresh, which runs in these phases
      // too and would add a request.
      await advance(120000);
      expect(backend.count(update)).toBe(0);
    },
  );

  // With no manifest the period is 60 s. The first answer changes pollAfterSeconds from null to
  // 60, which restarts the interval, so the second request comes at 120 s.
  it('runs at the end of each minute without a manifest, not at its start', async () => {
    backend.reply(update, updateAnswer({ pollAfterSeconds: 60 }));
    mount({ phase: 'main' });
    await advance(59999);
    expect(backend.count(update)).toBe(0);
    await advance(1);
    expect(backend.calls).toEqual([`GET ${update}?version=1.5.0&build=50`]);
    await advance(60000);
    expect(backend.count(update)).toBe(2);
  });

  // The first request still comes after the default 60 s. Its answer asks for 10 s, is stored as
  // 30, and restarts the timer, so the second request comes at 90 s and not at 70 s.
  it('never asks more often than every 30 s', async () => {
    backend.reply(update, updateAnswer({ pollAfterSeconds: 10 }));
    const { store } = mount({ phase: 'main' });
    await advance(60000);
    expect(store.getState().updateManifest?.pollAfterSeconds).toBe(30);
    await advance(29999);
    expect(backend.count(update)).toBe(1);
    await advance(1);
    expect(backend.count(update)).toBe(2);
  });

  it('skips its runs while the app is not active', async () => {
    backend.reply(update, updateAnswer());
    mount({ phase: 'main' }, { active: false });
    // Four periods go by, still below the 300 s at which the runtime refresh asks the same
    // endpoint even in the background.
    await advance(240000);
    expect(backend.count(update)).toBe(0);
  });

  // The request sent at 60 s is held, so the tick at 120 s sends nothing. After the release the
  // tick at 180 s sends the second request.
  it('skips a run while the previous one is unfinished', async () => {
    const held = backend.hold(update);
    backend.reply(update, updateAnswer());
    mount({ phase: 'language' });
    await advance(120000);
    expect(backend.count(update)).toBe(1);
    held.release(updateAnswer());
    await advance(60000);
    expect(backend.count(update)).toBe(2);
  });

  // Unmounting turns the poll's running flag false while its request is open. The late answer
  // would otherwise store a manifest and move the phase to maintenance.
  it('drops an answer that arrives after it stopped', async () => {
    const held = backend.hold(update);
    const { store, hook } = mount({ phase: 'main' });
    await advance(60000);
    hook.unmount();
    held.release(updateAnswer({}, { maintenance_mode: 'true' }));
    await advance(0);
    expect(store.getState().phase).toBe('main');
    expect(store.getState().updateManifest).toBeNull();
  });

  it('moves to maintenance, stops polling, and stays there', async () => {
    backend.reply(update, updateAnswer({}, { maintenance_mode: 'true' }));
    const { store, appState } = mount({ phase: 'main' });
    await advance(60000);
    expect(store.getState().phase).toBe('maintenance');
    backend.reply(update, updateAnswer());
    // The phase change has torn down the poll's effect, so two more minutes add no request.
    await advance(120000);
    expect(backend.count(update)).toBe(1);
    // This request comes from the runtime refresh, which is not tied to a phase. Its ordinary
    // answer does not lead out of maintenance.
    await becomeActive(appState);
    expect(backend.count(update)).toBe(2);
    expect(store.getState().phase).toBe('maintenance');
  });
});

describe('the runtime refresh', () => {
  it('runs every 5 minutes in any phase, active or not, and not at the first show', async () => {
    backend.reply(update, updateAnswer({}, { payments_enabled: 'on' }));
    // The splash phase keeps the poll off, so the one request at 300 s can only be the refresh,
    // and the background state shows that it does not wait for an active app.
    const { store } = mount({ phase: 'splash' }, { active: false });
    await advance(299999);
    expect(backend.count(update)).toBe(0);
    await advance(1);
    expect(backend.calls).toEqual([`GET ${update}?version=1.5.0&build=50`]);
    expect(store.getState().paymentsEnabled).toBe(true);
  });

  it('runs on becoming active and moves from maintenance to the update screen', async () => {
    backend.reply(update, updateAnswer({ updateRequired: true }));
    // The poll is off in maintenance, so the move to the update screen has to come from the
    // refresh.
    const { store, appState } = mount({ phase: 'maintenance' });
    await becomeActive(appState);
    expect(store.getState().phase).toBe('update');
  });

  // The fallback applies settings only: ads_enabled "1" turns ads on, while maintenance_mode
  // "true" leaves the phase at main. At start-up the same setting does gate the app.
  it('applies the public configuration without a phase change when the check fails', async () => {
    backend.reply(update, { status: 500 });
    backend.reply(config, { body: { settings: { maintenance_mode: 'true', ads_enabled: '1' } } });
    const { store, appState } = mount({ phase: 'main' });
    await becomeActive(appState);
    expect(store.getState()).toMatchObject({ phase: 'main', adsEnabled: true });
  });

  it('keeps the runtime state when both calls fail', async () => {
    // No reply is registered, so both calls fail. Ads start on, unlike the initial state, so that
    // a reset to defaults would be noticed.
    const { store, appState } = mount({ phase: 'main', adsEnabled: true });
    await becomeActive(appState);
    expect(backend.count(config)).toBe(1);
    expect(store.getState()).toMatchObject({ phase: 'main', adsEnabled: true });
  });
});

describe('the store update check', () => {
  // The check runs at mount, then at 60 s. The tick at 120 s still fires but finds the app in the
  // background and skips, so the third check waits for the app to become active.
  it('runs at the first show, every minute while active and on becoming active', async () => {
    const check = jest.fn(async () => ({ available: false, availableVersionCode: 0 }));
    const { appState } = mount({ phase: 'main' }, { store: check });
    await advance(0);
    expect(check).toHaveBeenCalledTimes(1);
    await advance(60000);
    expect(check).toHaveBeenCalledTimes(2);
    act(() => appState.change('background'));
    await advance(60000);
    expect(check).toHaveBeenCalledTimes(2);
    await becomeActive(appState);
    expect(check).toHaveBeenCalledTimes(3);
  });

  // Against installed build 50, an offer of 52 is kept and an offer of 50 gives 0. The available
  // flag outranks the number, so 60 without it also gives 0. A build that arrives as text is
  // stored as a number; the cast only gets it past the type.
  it.each([
    ['a newer build', { available: true, availableVersionCode: 52 }, 52],
    ['the installed build', { available: true, availableVersionCode: 50 }, 0],
    ['no update', { available: false, availableVersionCode: 60 }, 0],
    ['a build as text', { available: true, availableVersionCode: '55' as never }, 55],
  ])('with %s keeps storeUpdateBuild %s', async (_case, answer, expected) => {
    const { store } = mount({ phase: 'main' }, { store: async () => answer });
    await advance(0);
    expect(store.getState().storeUpdateBuild).toBe(expected);
  });

  // The latest answer wins, not the highest: 60 at mount is replaced by 55 a minute later.
  it('takes a lower offer after a higher one', async () => {
    const offers = [60, 55];
    const { store } = mount(
      { phase: 'main' },
      { store: async () => ({ available: true, availableVersionCode: offers.shift() ?? 0 }) },
    );
    await advance(0);
    await advance(60000);
    expect(store.getState().storeUpdateBuild).toBe(55);
  });

  it('leaves the offered build as it was when the check fails', async () => {
    // Starting from 51 tells an untouched value from one that was reset to 0.
    const { store } = mount(
      { phase: 'main', storeUpdateBuild: 51 },
      { store: () => Promise.reject(new Error('no store')) },
    );
    await advance(0);
    expect(store.getState().storeUpdateBuild).toBe(51);
  });
});

describe('the optional-update prompt', () => {
  const published = { releasePublished: true, updateAvailable: true, updateRequired: false };

  // Registers the next update answer, then triggers the runtime refresh by becoming active. The
  // default argument mounts anew for each call, so a test that needs a second refresh on the same
  // state must pass its own setUp.
  async function refreshWith(fields: Record<string, unknown>, setUp = mount({ phase: 'main' })) {
    backend.reply(update, updateAnswer(fields));
    await becomeActive(setUp.appState);
    return setUp;
  }

  // Both sources build the same key, "build:52", so the manifest's 52 adds no alert after the
  // store's 52, however often it is refreshed. Build 53 makes a new key and a second alert.
  it('prompts once per key, from the manifest and from the store', async () => {
    const offers = [{ available: true, availableVersionCode: 52 }];
    const setUp = mount(
      { phase: 'main', appLanguage: 'en' },
      { store: async () => offers[0] ?? { available: false, availableVersionCode: 0 } },
    );
    await advance(0);
    const { alerts } = setUp;
    expect(alerts.shown.map((a) => a.title)).toEqual(['Kindora update available']);
    expect(setUp.store.getState().updatePromptKey).toBe('build:52');
    await refreshWith({ ...published, latestBuild: 52 }, setUp);
    await refreshWith({ ...published, latestBuild: 52 }, setUp);
    expect(alerts.shown).toHaveLength(1);
    await refreshWith({ ...published, latestBuild: 53 }, setUp);
    expect(alerts.shown).toHaveLength(2);
    expect(alerts.last()?.buttons.map((b) => b.text)).toEqual([
      'Telegram',
      'WhatsApp',
      'Update App',
    ]);
  });

  // Without a build number the key falls back to the version, and "version:" with nothing after it
  // is still a non-empty key, so it prompts. The last three cases give no key, which leaves the
  // stored one at its initial empty string.
  it.each([
    ['a version without a build', { ...published, latestVersion: '2.1.0' }, 'version:2.1.0'],
    ['neither version nor build', published, 'version:'],
    ['an unpublished release', { ...published, releasePublished: false, latestBuild: 9 }, ''],
    ['a required update', { ...published, updateRequired: true, latestBuild: 9 }, ''],
    ['no update available', { ...published, updateAvailable: false, latestBuild: 9 }, ''],
  ])('with %s uses the key %j', async (_case, fields, key) => {
    const { store, alerts } = await refreshWith(fields);
    expect(store.getState().updatePromptKey).toBe(key);
    expect(alerts.shown).toHaveLength(key ? 1 : 0);
  });

  it('opens the store listing and the channels from its buttons', async () => {
    const { services, alerts, links } = await refreshWith({ ...published, latestBuild: 70 });
    alerts.press('Update App');
    alerts.press('Telegram');
    alerts.press('WhatsApp');
    await advance(0);
    // Both lists are sorted because the three links open asynchronously and their order is not
    // part of the rule.
    expect([...links.opened].sort()).toEqual(
      [
        services.config.storeAppLink,
        services.config.telegramChannelLink,
        services.config.whatsappChannelLink,
      ].sort(),
    );
  });
});
