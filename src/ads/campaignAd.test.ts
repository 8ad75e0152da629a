/*
 * Drives one campaign ad from start to finish on a fake network, with the test firing the ad's
 * events itself. Malformed arguments must be refused before any consent call or ad creation, a
 * reward followed by a close gives true, and other endings give false. Fake timers stand in for
 * the time limit.
 */
import { createFakeAdNetwork } from '../testing/fakeAdNetwork';
import { globalClock } from '../testing/testServices';
import { ADMOB_TEST_IDS } from './adUnits';
import { CAMPAIGN_AD_LIMIT_MS, showCampaignRewardedAd } from './campaignAd';

/**
 * Sixteen hex digits three times, 48 in all, the exact length that is accepted; the refused cases
 * are built from it.
 */
const hex48 = '0123456789abcdef'.repeat(3);

function deps() {
  const adNetwork = createFakeAdNetwork();
  return { adNetwork, clock: globalClock, units: ADMOB_TEST_IDS };
}

/**
 * Waits on the real `setImmediate`, as the faked one would not fire by itself. By then the
 * start-up promises have run and the ad exists.
 */
const settle = () => new Promise((resolve) => jest.requireActual('timers').setImmediate(resolve));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('showCampaignRewardedAd', () => {
  it.each([
    ['upper-case hex digits', hex48.toUpperCase(), '12'],
    ['47 characters', hex48.slice(1), '12'],
    ['49 characters', `${hex48}a`, '12'],
    ['non-hex characters', `${hex48.slice(1)}g`, '12'],
    ['a user id of 0', hex48, '0'],
    ['a user id with leading zeros', hex48, '007'],
    ['a negative user id', hex48, '-5'],
    ['a user id with a fraction', hex48, '1.5'],
  ])('refuses %s before touching the SDK', async (_case, customData, userId) => {
    const d = deps();
    await expect(showCampaignRewardedAd(d, customData, userId)).resolves.toBe(false);
    expect([d.adNetwork.consentCalls, d.adNetwork.ads.length]).toEqual([0, 0]);
  });

  it('shows a verified ad once loaded and answers true when earned and closed', async () => {
    const d = deps();
    // The campaign's kind is spelled with an underscore, while the network's format and the unit
    // key are in camel case.
    const done = showCampaignRewardedAd(d, hex48, '12', 'rewarded_interstitial');
    await settle();
    const ad = d.adNetwork.ads[0];
    expect([ad.format, ad.unitId, ad.verification]).toEqual([
      'rewardedInterstitial',
      ADMOB_TEST_IDS.rewardedInterstitial,
      { userId: '12', customData: hex48 },
    ]);
    ad.emit('loaded');
    // The ad is shown by its load event, with no further call from the test.
    expect(ad.shows).toBe(1);
    ad.emit('earned');
    ad.emit('closed');
    await expect(done).resolves.toBe(true);
  });

  it.each([
    [
      'closed before the reward',
      (ad: { emit(e: 'loaded' | 'closed' | 'error'): void }) => {
        ad.emit('loaded');
        ad.emit('closed');
      },
    ],
    ['failed to load', (ad: { emit(e: 'error'): void }) => ad.emit('error')],
  ])('answers false when %s', async (_case, drive) => {
    const d = deps();
    const done = showCampaignRewardedAd(d, hex48, '12');
    await settle();
    drive(d.adNetwork.ads[0]);
    await expect(done).resolves.toBe(false);
  });

  it('gives up 90 s after the load request, loading and watching together', async () => {
    const d = deps();
    const done = showCampaignRewardedAd(d, hex48, '12');
    await settle();
    const ad = d.adNetwork.ads[0];
    ad.emit('loaded');
    // The ad was loaded and shown but never closed, so only the limit can settle the promise.
    jest.advanceTimersByTime(CAMPAIGN_AD_LIMIT_MS);
    await expect(done).resolves.toBe(false);
    // Later events are ignored.
    ad.emit('earned');
    ad.emit('closed');
    expect(ad.destroyed).toBe(true);
  });
});
