import type { Api } from '../api/api';
import type { AdNetwork } from './adNetwork';
import type { FullScreenAds } from './fullScreenAds';
import type { NativeHandles } from '../native/types';
import type {
  Alerts,
  AppStateSource,
  BackButton,
  Clock,
  DeviceInfoSource,
  EventStreams,
  Keyboard,
  KeyValueStore,
  Links,
  SecureStore,
} from '../platform/types';
import type { BuildConfig } from '../config/buildConfig';

/** Everything outside the JS world that features use. Built once per root. */
export interface Services {
  storage: KeyValueStore;
  secureStorage: SecureStore;
  device: DeviceInfoSource;
  clock: Clock;
  links: Links;
  alerts: Alerts;
  appState: AppStateSource;
  backButton: BackButton;
  keyboard: Keyboard;
  /** The full-screen ad controller. */
  ads: FullScreenAds;
  /** The ad network under the controller, the banner, the native card and campaign ads. */
  adNetwork: AdNetwork;
  native: NativeHandles;
  config: BuildConfig;
  /** Streams of server events; without them the open chat is kept current by the long-poll. */
  eventStreams?: EventStreams;
  /** The backend's endpoints, called as the store's device and session (bound by createCtx). */
  api: Api;
}

/** The services a platform builds; the API is added when a root's store exists. */
export type DeviceServices = Omit<Services, 'api'>;
