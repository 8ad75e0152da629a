import { createNoAds } from '../core/fullScreenAds';
import type { BuildConfig } from '../config/buildConfig';
import { createCtx, type Ctx } from '../core/ctx';
import type { DeviceServices, Services } from '../core/services';
import { createAppStore, type AppState, type AppStore } from '../core/state';
import { createFakeAdNetwork } from './fakeAdNetwork';
import type { NativeHandles } from '../native/types';
import { createClock } from '../platform/clock';
import type { Clock } from '../platform/types';
import {
  createMemoryAppState,
  createMemoryBackButton,
  createMemoryDevice,
  createMemoryKeyboard,
  createMemoryLinks,
  createMemorySecureStore,
  createMemoryStorage,
  createRecordingAlerts,
} from './memoryPlatform';

export const testBuildConfig: BuildConfig = {
  apiBaseUrl: 'http://127.0.0.1:9',
  webBaseUrl: 'http://127.0.0.1:9',
  storeAppLink: 'market://details?id=in.kindora.app',
  storeWebLink: 'https://play.google.com/store/apps/details?id=in.kindora.app',
  telegramChannelLink: 'https://t.me/kindora',
  whatsappChannelLink: 'https://whatsapp.com/channel/kindora',
  regionLookupUrl: '',
  adUnitIds: { banner: '', rewarded: '', native: '', interstitial: '', rewardedInterstitial: '' },
};

/** A clock over the global timers, which jest's fake timers replace. */
export const globalClock: Clock = { ...createClock(), nextFrame: (fn) => void setTimeout(fn, 0) };

export function createTestServices(overrides: Partial<Services> = {}) {
  const services = {
    storage: createMemoryStorage(),
    secureStorage: createMemorySecureStore(),
    device: createMemoryDevice(),
    clock: globalClock,
    links: createMemoryLinks(),
    alerts: createRecordingAlerts(),
    appState: createMemoryAppState(),
    backButton: createMemoryBackButton(),
    keyboard: createMemoryKeyboard(),
    ads: createNoAds(),
    adNetwork: createFakeAdNetwork(),
    native: {} as NativeHandles,
    config: testBuildConfig,
    ...overrides,
  };
  return services;
}

export type TestServices = ReturnType<typeof createTestServices>;

/** A store and ctx for testing operations, with optional starting state. */
export function createTestCtx(
  state: Partial<AppState> = {},
  overrides: Partial<Services> = {},
): { ctx: Ctx; store: AppStore; services: TestServices } {
  const store = createAppStore();
  store.setState(state);
  const services = createTestServices(overrides);
  return { ctx: createCtx(store, services as DeviceServices), store, services };
}
