import type {
  AdNetwork,
  FullScreenAd,
  FullScreenEvent,
  FullScreenFormat,
  NativeAdContent,
  VerificationOptions,
} from '../core/adNetwork';

/** A full-screen ad of the fake network, driven by the test. */
export interface FakeAd extends FullScreenAd {
  format: FullScreenFormat;
  unitId: string;
  verification?: VerificationOptions;
  loads: number;
  shows: number;
  destroyed: boolean;
  /** The next show rejects. */
  failNextShow: boolean;
  emit(event: FullScreenEvent): void;
}

export interface FakeAdNetwork extends AdNetwork {
  ads: FakeAd[];
  /** The newest ad of a format. */
  last(format: FullScreenFormat): FakeAd | undefined;
  consentCalls: number;
  canRequest: boolean;
  initFails: boolean;
  nativeRequests: number;
  /** How native requests end; a fresh request each time. */
  nativeOutcome: () => Promise<NativeAdContent>;
}

export function fakeNativeAd(overrides: Partial<NativeAdContent> = {}): NativeAdContent & {
  destroyed: boolean;
} {
  const ad = {
    headline: 'Test headline',
    body: 'Test body',
    advertiser: 'Test advertiser',
    callToAction: 'Install',
    iconUrl: 'https://example.invalid/icon.png',
    destroyed: false,
    destroy() {
      ad.destroyed = true;
    },
    ...overrides,
  };
  return ad;
}

export function createFakeAdNetwork(): FakeAdNetwork {
  const network: FakeAdNetwork = {
    ads: [],
    consentCalls: 0,
    canRequest: true,
    initFails: false,
    nativeRequests: 0,
    nativeOutcome: async () => fakeNativeAd(),
    last: (format) => [...network.ads].reverse().find((ad) => ad.format === format),
    async gatherConsent() {
      network.consentCalls += 1;
    },
    async canRequestAds() {
      return network.canRequest;
    },
    async initialize() {
      if (network.initFails) throw new Error('init failed');
    },
    createFullScreenAd(format, unitId, verification) {
      const listeners = new Map<FullScreenEvent, Set<() => void>>();
      const ad: FakeAd = {
        format,
        unitId,
        verification,
        loads: 0,
        shows: 0,
        destroyed: false,
        failNextShow: false,
        on(event, listener) {
          const set = listeners.get(event) ?? new Set();
          listeners.set(event, set);
          set.add(listener);
          return () => set.delete(listener);
        },
        load() {
          ad.loads += 1;
        },
        async show() {
          ad.shows += 1;
          if (ad.failNextShow) {
            ad.failNextShow = false;
            throw new Error('show failed');
          }
        },
        destroy() {
          ad.destroyed = true;
          listeners.clear();
        },
        emit(event) {
          for (const listener of [...(listeners.get(event) ?? [])]) listener();
        },
      };
      network.ads.push(ad);
      return ad;
    },
    Banner: () => null,
    loadNativeAd() {
      network.nativeRequests += 1;
      return network.nativeOutcome();
    },
    NativeAdView: ({ children }) => children,
    NativeAsset: ({ children }) => children,
  };
  return network;
}
