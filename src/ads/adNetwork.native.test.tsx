/*
 * Checks how the native ad network translates between the app's ad events and those of the SDK,
 * using the mocked SDK's record of created ads. Each event test creates an ad through the network,
 * takes the newest SDK ad from that record and fires SDK events on it by hand. The last test
 * covers the consent answer.
 */
import { AdsConsent } from 'react-native-google-mobile-ads';

import { createdAds } from '../testing/mocks/googleMobileAds';
import { createAdNetwork } from './adNetwork.native';

describe('the ad network over the ad SDK', () => {
  it('sets the verification options on rewarded ads and listens to their own load event', () => {
    const network = createAdNetwork();
    const ad = network.createFullScreenAd('rewarded', 'unit-r', { userId: '12', customData: 'ab' });
    const sdkAd = createdAds[createdAds.length - 1];
    expect([sdkAd.unitId, sdkAd.options]).toEqual([
      'unit-r',
      { serverSideVerificationOptions: { userId: '12', customData: 'ab' } },
    ]);
    const seen: string[] = [];
    for (const event of ['loaded', 'earned', 'closed', 'error'] as const) {
      ad.on(event, () => seen.push(event));
    }
    // Five SDK events go in and four come out: the plain load event at the end must not count as a
    // second load of a rewarded ad.
    for (const type of ['rewarded_loaded', 'rewarded_earned_reward', 'closed', 'error', 'loaded']) {
      sdkAd.emit(type);
    }
    expect(seen).toEqual(['loaded', 'earned', 'closed', 'error']);
  });

  it('listens to the interstitial’s plain load event and never reports a reward for it', () => {
    const network = createAdNetwork();
    const ad = network.createFullScreenAd('interstitial', 'unit-i');
    const sdkAd = createdAds[createdAds.length - 1];
    const seen: string[] = [];
    ad.on('loaded', () => seen.push('loaded'));
    ad.on('earned', () => seen.push('earned'));
    sdkAd.emit('rewarded_loaded');
    sdkAd.emit('loaded');
    sdkAd.emit('rewarded_earned_reward');
    expect(seen).toEqual(['loaded']);
  });

  it('asks the consent information whether ads may be requested', async () => {
    const network = createAdNetwork();
    // Overrides a single call, so the second request below gets the mock's usual answer.
    jest
      .spyOn(AdsConsent, 'getConsentInfo')
      .mockResolvedValueOnce({ canRequestAds: false } as never);
    await expect(network.canRequestAds()).resolves.toBe(false);
    await expect(network.canRequestAds()).resolves.toBe(true);
  });
});
