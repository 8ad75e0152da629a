/*
 * Runs the enabling rules against a state with every ad switched on, changing one thing per case.
 * Each row's six booleans follow the order of the array built in the test: ready, interstitial,
 * rewarded, rewarded interstitial, banner, native.
 */
import { defaultChatAccess } from '../api/wallet';
import { nativeAdEnabled } from '../accounts/profileRules';
import { bannerAdEnabled, fullScreenInputs } from './adRules';

/**
 * The state in which every rule answers true, so a false in a row comes from that row's change.
 */
const base = {
  adSdkReady: true,
  adsEnabled: true,
  adsBannerEnabled: true,
  adsNativeEnabled: true,
  adsInterstitialEnabled: true,
  adsRewardedEnabled: true,
  adsRewardedInterstitialEnabled: true,
  unlimited: false,
  chatAccess: defaultChatAccess,
};
/**
 * The default access with a plan code filled in, which is what the rules look at.
 */
const plan = { ...defaultChatAccess, planCode: 'PLAN_99' };

describe('the enabling rules', () => {
  it.each([
    ['everything on', {}, [true, true, true, true, true, true]],
    [
      'a chat plan keeps only the rewarded formats',
      { chatAccess: plan },
      [true, false, true, true, false, false],
    ],
    ['unlimited removes every ad', { unlimited: true }, [false, false, false, false, false, false]],
    ['ads off', { adsEnabled: false }, [false, false, false, false, false, false]],
    ['SDK not ready', { adSdkReady: false }, [false, true, true, true, true, true]],
    [
      'rewarded interstitial off',
      { adsRewardedInterstitialEnabled: false },
      [true, true, true, false, true, true],
    ],
  ])('%s', (_case, change, expected) => {
    const s = { ...base, ...change };
    const c = fullScreenInputs(s);
    expect([
      c.ready,
      c.interstitialEnabled,
      c.rewardedEnabled,
      c.rewardedInterstitialEnabled,
      bannerAdEnabled(s),
      nativeAdEnabled(s),
    ]).toEqual(expected);
  });
});
