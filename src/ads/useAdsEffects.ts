import { useEffect } from 'react';

import type { Ctx } from '../core/ctx';
import { useAppState } from '../core/root';
import { fullScreenInputs } from './adRules';
import type { FullScreenAds } from '../core/fullScreenAds';
import { initializeAdMob } from './initializeAdMob';

/**
 * The full-screen ad controller held by the root, updated with its inputs whenever they
 * change, and torn down with the root.
 */
export function useKindoraFullScreenAds(
  ads: FullScreenAds,
  ready: boolean,
  interstitialEnabled: boolean,
  rewardedEnabled: boolean,
  rewardedInterstitialEnabled: boolean,
  verificationUserId = '',
  verificationCustomData = '',
): FullScreenAds {
  useEffect(() => {
    ads.update?.({
      ready,
      interstitialEnabled,
      rewardedEnabled,
      rewardedInterstitialEnabled,
      verificationUserId,
      verificationCustomData,
    });
  }, [
    ads,
    ready,
    interstitialEnabled,
    rewardedEnabled,
    rewardedInterstitialEnabled,
    verificationUserId,
    verificationCustomData,
  ]);
  useEffect(() => () => ads.dispose?.(), [ads]);
  return ads;
}

/** The ad SDK start-up behind `adSdkReady`, and the controller's enabling inputs. */
export function useAdsEffects(ctx: Ctx): void {
  const adsEnabled = useAppState((s) => s.adsEnabled);
  const unlimited = useAppState((s) => s.unlimited);

  // Started whenever ads turn on for a user who is not unlimited; a late result is dropped.
  useEffect(() => {
    ctx.set({ adSdkReady: false });
    if (!adsEnabled || unlimited) return;
    let wanted = true;
    void initializeAdMob(ctx.services.adNetwork).then((ready) => {
      if (wanted) ctx.set({ adSdkReady: ready });
    });
    return () => {
      wanted = false;
    };
  }, [ctx, adsEnabled, unlimited]);

  const ready = useAppState((s) => fullScreenInputs(s).ready);
  const interstitial = useAppState((s) => fullScreenInputs(s).interstitialEnabled);
  const rewarded = useAppState((s) => fullScreenInputs(s).rewardedEnabled);
  const rewardedInterstitial = useAppState((s) => fullScreenInputs(s).rewardedInterstitialEnabled);
  // The account the network's reward callbacks name, for servers that require them.
  const userId = useAppState((s) =>
    s.signedIn && (s.profile?.id ?? 0) > 0 ? String(s.profile?.id) : '',
  );
  // Signed out, the device: the account that signs in on it claims what was earned meanwhile.
  const customData = useAppState((s) => (s.signedIn ? '' : (s.deviceId ?? '')));
  useKindoraFullScreenAds(
    ctx.services.ads,
    ready,
    interstitial,
    rewarded,
    rewardedInterstitial,
    userId,
    userId ? '' : customData,
  );
}
