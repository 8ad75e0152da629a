// The ad network of the web build: the development ad network served by the reference
// backend (present only on a development server). Full-screen ads are an overlay over the app
// with a countdown; closing after the countdown earns the reward, closing before does not.

import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { post } from '../api/request';
import type {
  AdNetwork,
  FullScreenAd,
  FullScreenEvent,
  FullScreenFormat,
  NativeAdContent,
  VerificationOptions,
} from '../core/adNetwork';

/**
 * Each request of this network goes to a path below this one.
 */
const prefix = '/dev/ads';

interface Creative {
  headline: string;
  body: string;
  advertiser: string;
  callToAction: string;
  iconUrl: string;
}

/**
 * A successful load. The id is sent back when the ad is shown and when its reward is asked for;
 * the seconds set the length of the countdown.
 */
interface Filled {
  adId: string;
  seconds: number;
  creative: Creative;
}

/** One request to the network; null when it has no ad to give. */
async function requestAd(
  format: FullScreenFormat | 'banner' | 'native',
  unitId: string,
  verification?: VerificationOptions,
): Promise<Filled> {
  // Without verification options the spread adds nothing to the request. A missing or non-numeric
  // duration in the answer becomes 0, which ends the countdown at once.
  const body = await post(`${prefix}/load`, { format, unitId, ...verification });
  // Having no ad is a rejection: a full-screen ad turns it into its error event, the banner into a
  // call of `onFailed`.
  if (body.ok !== true || typeof body.adId !== 'string') throw new Error('no_fill');
  return {
    adId: body.adId,
    seconds: Number(body.seconds) || 0,
    creative: body.creative as Creative,
  };
}

/** The overlay of a shown full-screen ad; `onEnd` when the countdown is over. */
function openOverlay(
  filled: Filled,
  rewarded: boolean,
  onEnd: () => void,
  onClose: () => void,
): () => void {
  // Built straight on the document body, outside the React tree, so it covers whatever screen is
  // mounted and has to be removed by hand.
  const root = document.createElement('div');
  root.setAttribute('data-testid', 'dev-ad');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', 'Test ad');
  root.style.cssText =
    'position:fixed;inset:0;z-index:2147483000;background:rgba(17,12,34,0.96);color:#fff;' +
    'display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;' +
    'font-family:sans-serif;text-align:center;padding:24px;';
  const label = document.createElement('div');
  label.textContent = 'TEST AD · development ad network';
  label.style.cssText = 'font-size:12px;letter-spacing:1px;opacity:0.7;';
  const headline = document.createElement('div');
  headline.textContent = filled.creative.body;
  headline.style.cssText = 'font-size:22px;font-weight:700;';
  const counter = document.createElement('div');
  counter.setAttribute('data-testid', 'dev-ad-countdown');
  counter.style.cssText = 'font-size:16px;';
  const close = document.createElement('button');
  close.setAttribute('data-testid', 'dev-ad-close');
  close.setAttribute('aria-label', 'Close ad');
  close.textContent = 'Close';
  close.style.cssText =
    'position:absolute;top:16px;right:16px;padding:8px 14px;border-radius:16px;border:0;' +
    'background:#fff;color:#111;font-weight:700;cursor:pointer;';
  root.append(label, headline, counter, close);
  document.body.appendChild(root);

  // Rounded up to whole seconds: 4.2 starts at 5 and takes five ticks to reach 0.
  let left = Math.ceil(filled.seconds);
  const tick = () => {
    counter.textContent =
      left > 0
        ? `${rewarded ? 'Reward in' : 'Ad ends in'} ${left} s`
        : rewarded
          ? 'Reward earned'
          : 'Ad finished';
  };
  tick();
  const timer = window.setInterval(() => {
    left -= 1;
    tick();
    if (left <= 0) {
      window.clearInterval(timer);
      onEnd();
    }
  }, 1000);
  // With a duration of 0 the end is reported right here, before this function returns, instead of
  // one second later.
  if (left <= 0) {
    window.clearInterval(timer);
    onEnd();
  }
  // Stopping the timer matters as much as removing the element: a countdown left running after an
  // early close would still reach 0 and ask for the reward.
  const remove = () => {
    window.clearInterval(timer);
    root.remove();
  };
  close.addEventListener('click', () => {
    remove();
    onClose();
  });
  return remove;
}

/**
 * A full-screen ad with the same contract as the native one. It holds at most one filled ad, which
 * `load` puts in and `show` takes out, and once destroyed it neither loads nor shows again.
 */
function createDevFullScreenAd(
  format: FullScreenFormat,
  unitId: string,
  verification?: VerificationOptions,
): FullScreenAd {
  const listeners = new Map<FullScreenEvent, Set<() => void>>();
  const emit = (event: FullScreenEvent) => {
    // Runs over a copy, so a listener may unsubscribe itself or others while the event is being
    // delivered.
    for (const listener of [...(listeners.get(event) ?? [])]) listener();
  };
  const rewarded = format !== 'interstitial';
  let filled: Filled | null = null;
  let loading = false;
  let destroyed = false;
  let removeOverlay: (() => void) | null = null;

  return {
    on(event, listener) {
      const set = listeners.get(event) ?? new Set<() => void>();
      listeners.set(event, set);
      set.add(listener);
      return () => set.delete(listener);
    },
    load() {
      // A repeated call is ignored while a request is running or an ad is waiting to be shown, so
      // no second request is sent and no second load event follows.
      if (destroyed || loading || filled) return;
      loading = true;
      requestAd(format, unitId, verification).then(
        (ad) => {
          loading = false;
          // The ad may have been destroyed while the request was under way; the late answer is
          // then dropped.
          if (destroyed) return;
          filled = ad;
          emit('loaded');
        },
        () => {
          loading = false;
          if (!destroyed) emit('error');
        },
      );
    },
    async show() {
      const ad = filled;
      if (destroyed || !ad) throw new Error('not_loaded');
      // Taken out before the first wait, so a second `show` rejects with `not_loaded` instead of
      // presenting the same ad twice. It also lets `load` fetch the next ad.
      filled = null;
      await post(`${prefix}/shown`, { adId: ad.adId });
      let earned = false;
      removeOverlay = openOverlay(
        ad,
        rewarded,
        () => {
          // For an interstitial the end of the countdown only changes the text on the overlay.
          if (!rewarded) return;
          post(`${prefix}/reward`, { adId: ad.adId }).then(
            (answer) => {
              // The reward counts only once the backend has confirmed it. A refusal or a failed
              // request leaves the ad without an earned event.
              if (answer.ok === true && !destroyed && !earned) {
                earned = true;
                emit('earned');
              }
            },
            () => undefined,
          );
        },
        () => {
          removeOverlay = null;
          if (!destroyed) emit('closed');
        },
      );
    },
    destroy() {
      destroyed = true;
      filled = null;
      // Takes the overlay down without going through its close button, so no closed event is sent.
      removeOverlay?.();
      removeOverlay = null;
      listeners.clear();
    },
  };
}

/** A labelled test creative in the banner's place. */
function DevBanner({ unitId, onFailed }: { unitId: string; onFailed: () => void }) {
  const [creative, setCreative] = useState<Creative | null>(null);
  useEffect(() => {
    // Turned off when the banner unmounts or its inputs change, so that a late answer neither sets
    // state nor reports a failure. A new `onFailed` function also restarts the request, so the
    // parent should keep it stable.
    let current = true;
    requestAd('banner', unitId).then(
      (ad) => current && setCreative(ad.creative),
      () => current && onFailed(),
    );
    return () => {
      current = false;
    };
  }, [unitId, onFailed]);
  if (!creative) return null;
  return (
    <View testID="dev-ad-banner" accessibilityLabel="Test ad banner" style={s.banner}>
      <Text style={s.bannerLabel}>TEST AD</Text>
      <Text style={s.bannerText} numberOfLines={1}>
        {creative.headline}
      </Text>
    </View>
  );
}

export function createAdNetwork(): AdNetwork {
  return {
    async gatherConsent() {
      // The development network asks for no consent.
    },
    async canRequestAds() {
      return true;
    },
    async initialize() {
      // Present only on a development server; elsewhere the start-up fails and no ad shows.
      const status = await post(`${prefix}/status`, {});
      if (status.ok !== true) throw new Error('no_ad_network');
    },
    createFullScreenAd: createDevFullScreenAd,
    Banner: DevBanner,
    async loadNativeAd(unitId) {
      // A missing ad rejects here too, and the caller sees the failure.
      const { creative } = await requestAd('native', unitId);
      const content: NativeAdContent = {
        headline: creative.headline,
        body: creative.body,
        advertiser: creative.advertiser,
        callToAction: creative.callToAction,
        iconUrl: creative.iconUrl,
        destroy: () => undefined,
      };
      return content;
    },
    // The `ad` prop is not needed: the children are ordinary views, with no SDK object to attach
    // them to.
    NativeAdView: ({ children, testID }) => <View testID={testID}>{children}</View>,
    NativeAsset: ({ children }) => children,
  };
}

const s = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 50,
    paddingHorizontal: 12,
    backgroundColor: '#f1edfb',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: '#d8d0ee',
  },
  bannerLabel: { fontSize: 10, fontWeight: '800', color: '#6d28d9' },
  bannerText: { flex: 1, fontSize: 13, color: '#333' },
});
