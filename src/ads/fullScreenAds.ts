// The full-screen ad controller: one slot per format (interstitial, rewarded, rewarded
// interstitial), each keeping one ad loaded while its inputs allow and showing it on request.

import type { Clock, TimerHandle } from '../platform/types';
import type {
  AdNetwork,
  FullScreenAd,
  FullScreenFormat,
  VerificationOptions,
} from '../core/adNetwork';
import type { AdUnitIds } from './adUnits';
import type { FullScreenAds, FullScreenInputs } from '../core/fullScreenAds';

export type { FullScreenInputs };

/** A rewarded slot whose load failed loads again after this long. */
export const REWARDED_RELOAD_MS = 12000;

interface SlotDeps {
  network: AdNetwork;
  clock: Clock;
  format: FullScreenFormat;
  unitId: string;
}

class Slot {
  ad: FullScreenAd | null = null;
  loaded = false;
  private onReward: (() => void) | null = null;
  private onClosedWithoutReward: (() => void) | null = null;
  private retry: TimerHandle | null = null;
  private stops: (() => void)[] = [];
  private key = '';

  constructor(private readonly deps: SlotDeps) {}

  private get rewarded(): boolean {
    return this.deps.format !== 'interstitial';
  }

  /** Torn down and set up again whenever the key (the slot's inputs) changes. */
  update(active: boolean, verification: VerificationOptions = {}): void {
    const { userId = '', customData = '' } = verification;
    const key = active ? `on:${userId}:${customData}` : 'off';
    if (key === this.key) return;
    this.key = key;
    this.tearDown();
    if (active) this.setUp(userId, customData);
  }

  private setUp(userId: string, customData: string): void {
    const { network, format, unitId } = this.deps;
    const options: VerificationOptions = {
      ...(userId ? { userId } : {}),
      ...(customData ? { customData } : {}),
    };
    const verification: VerificationOptions | undefined =
      this.rewarded && (userId || customData) ? options : undefined;
    const ad = network.createFullScreenAd(format, unitId, verification);
    this.ad = ad;
    this.stops = [
      ad.on('loaded', () => {
        if (this.ad === ad) this.loaded = true;
      }),
      ad.on('earned', () => {
        const pay = this.onReward;
        this.clearCallbacks();
        pay?.();
      }),
      ad.on('closed', () => {
        if (this.ad !== ad) return;
        this.loaded = false;
        this.settleWithoutReward();
        ad.load();
      }),
      ad.on('error', () => {
        if (this.ad !== ad) return;
        this.loaded = false;
        this.settleWithoutReward();
        // An interstitial stays unloaded until its inputs change.
        if (this.rewarded) this.scheduleReload(ad);
      }),
    ];
    ad.load();
  }

  private scheduleReload(ad: FullScreenAd): void {
    const { clock } = this.deps;
    if (this.retry !== null) clock.clearTimeout(this.retry);
    this.retry = clock.setTimeout(() => {
      this.retry = null;
      if (this.ad === ad) ad.load();
    }, REWARDED_RELOAD_MS);
  }

  /** The ad closed or failed: a reward still pending is dropped, the closing callback runs. */
  private settleWithoutReward(): void {
    const closed = this.onClosedWithoutReward;
    this.clearCallbacks();
    closed?.();
  }

  private clearCallbacks(): void {
    this.onReward = null;
    this.onClosedWithoutReward = null;
  }

  tearDown(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
    if (this.retry !== null) this.deps.clock.clearTimeout(this.retry);
    this.retry = null;
    const ad = this.ad;
    this.ad = null;
    ad?.destroy();
    this.clearCallbacks();
    this.loaded = false;
  }

  async show(onReward?: () => void, onClosedWithoutReward?: () => void): Promise<boolean> {
    const ad = this.ad;
    if (!ad || !this.loaded) return false;
    if (this.rewarded) {
      this.onReward = onReward ?? null;
      this.onClosedWithoutReward = onClosedWithoutReward ?? null;
    }
    // Cleared first, so a second request before the next load answers false.
    this.loaded = false;
    try {
      await ad.show();
      return true;
    } catch {
      // Both callbacks go: the caller learns of the failure from the answer, and a later error
      // of the reload must not report this attempt as closed.
      this.clearCallbacks();
      if (this.ad === ad) ad.load();
      return false;
    }
  }
}

/** The controller over an ad network; `update` applies the root's enabling inputs. */
export interface FullScreenController extends FullScreenAds {
  update(inputs: FullScreenInputs): void;
  /** Tears every slot down (the root goes away). */
  dispose(): void;
}

export function createFullScreenAds(
  network: AdNetwork,
  clock: Clock,
  units: AdUnitIds,
): FullScreenController {
  const slot = (format: FullScreenFormat) =>
    new Slot({ network, clock, format, unitId: units[format] });
  const interstitial = slot('interstitial');
  const rewarded = slot('rewarded');
  const rewardedInterstitial = slot('rewardedInterstitial');
  return {
    get interstitialLoaded() {
      return interstitial.ad !== null && interstitial.loaded;
    },
    get rewardedLoaded() {
      return rewarded.ad !== null && rewarded.loaded;
    },
    get rewardedInterstitialLoaded() {
      return rewardedInterstitial.ad !== null && rewardedInterstitial.loaded;
    },
    showInterstitial: () => interstitial.show(),
    showRewarded: (onReward, onClosedWithoutReward) =>
      rewarded.show(onReward, onClosedWithoutReward),
    showRewardedInterstitial: (onReward, onClosedWithoutReward) =>
      rewardedInterstitial.show(onReward, onClosedWithoutReward),
    update(inputs) {
      const verification = {
        userId: inputs.verificationUserId ?? '',
        customData: inputs.verificationCustomData ?? '',
      };
      interstitial.update(inputs.ready && inputs.interstitialEnabled);
      rewarded.update(inputs.ready && inputs.rewardedEnabled, verification);
      rewardedInterstitial.update(inputs.ready && inputs.rewardedInterstitialEnabled, verification);
    },
    dispose() {
      interstitial.update(false);
      rewarded.update(false);
      rewardedInterstitial.update(false);
    },
  };
}
