import { createFakeAdNetwork, type FakeAd } from '../testing/fakeAdNetwork';
import { globalClock } from '../testing/testServices';
import { ADMOB_TEST_IDS } from './adUnits';
import { createFullScreenAds, REWARDED_RELOAD_MS, type FullScreenInputs } from './fullScreenAds';

const allOn: FullScreenInputs = {
  ready: true,
  interstitialEnabled: true,
  rewardedEnabled: true,
  rewardedInterstitialEnabled: true,
};

function setUp(inputs: FullScreenInputs = allOn) {
  const network = createFakeAdNetwork();
  const ads = createFullScreenAds(network, globalClock, ADMOB_TEST_IDS);
  ads.update(inputs);
  const slot = (format: FakeAd['format']) => network.last(format) as FakeAd;
  return { network, ads, slot };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the full-screen slots', () => {
  it('creates one ad per enabled format for its unit and requests a load', () => {
    const { network } = setUp({ ...allOn, rewardedInterstitialEnabled: false });
    expect(network.ads.map((ad) => [ad.format, ad.unitId, ad.loads])).toEqual([
      ['interstitial', ADMOB_TEST_IDS.interstitial, 1],
      ['rewarded', ADMOB_TEST_IDS.rewarded, 1],
    ]);
  });

  it('reloads a rewarded slot 12 s after a failed load, and only the newest schedule', () => {
    const { ads, slot } = setUp();
    const rewarded = slot('rewarded');
    rewarded.emit('error');
    jest.advanceTimersByTime(5000);
    rewarded.emit('error');
    jest.advanceTimersByTime(REWARDED_RELOAD_MS - 1);
    expect(rewarded.loads).toBe(1);
    jest.advanceTimersByTime(1);
    expect(rewarded.loads).toBe(2);
    jest.advanceTimersByTime(60000);
    expect(rewarded.loads).toBe(2);
    rewarded.emit('loaded');
    expect(ads.rewardedLoaded).toBe(true);
  });

  it('leaves a failed interstitial unloaded until its inputs change', () => {
    const { ads, slot, network } = setUp();
    const first = slot('interstitial');
    first.emit('error');
    jest.advanceTimersByTime(120000);
    expect([first.loads, ads.interstitialLoaded]).toEqual([1, false]);
    ads.update({ ...allOn, interstitialEnabled: false });
    expect(first.destroyed).toBe(true);
    ads.update(allOn);
    expect(network.last('interstitial')).not.toBe(first);
    expect(slot('interstitial').loads).toBe(1);
  });

  it('reloads at once after a close', () => {
    const { ads, slot } = setUp();
    const ad = slot('interstitial');
    ad.emit('loaded');
    expect(ads.interstitialLoaded).toBe(true);
    ad.emit('closed');
    expect([ads.interstitialLoaded, ad.loads]).toEqual([false, 2]);
  });

  it('tears every slot down when not ready, and cancels a waiting reload', () => {
    const { ads, slot } = setUp();
    const rewarded = slot('rewarded');
    rewarded.emit('error');
    ads.update({ ...allOn, ready: false });
    jest.advanceTimersByTime(REWARDED_RELOAD_MS);
    expect([rewarded.destroyed, rewarded.loads, ads.rewardedLoaded]).toEqual([true, 1, false]);
  });
});

describe('the show operations', () => {
  it('answer false without a loaded ad and keep no callback', async () => {
    const { ads, slot } = setUp();
    const onReward = jest.fn();
    await expect(ads.showRewarded(onReward)).resolves.toBe(false);
    slot('rewarded').emit('earned');
    expect(onReward).not.toHaveBeenCalled();
  });

  it('clear the loaded flag before showing, so a second request answers false', async () => {
    const { ads, slot } = setUp();
    slot('rewarded').emit('loaded');
    const first = ads.showRewarded(jest.fn());
    expect(ads.rewardedLoaded).toBe(false);
    await expect(ads.showRewarded(jest.fn())).resolves.toBe(false);
    await expect(first).resolves.toBe(true);
  });

  it.each([
    ['rewarded', 'showRewarded'],
    ['rewardedInterstitial', 'showRewardedInterstitial'],
  ] as const)(
    '%s: earned then closed pays once; closed early only reports the close',
    async (format, show) => {
      const { ads, slot } = setUp();
      const ad = slot(format);
      ad.emit('loaded');
      const paid = jest.fn();
      const unpaid = jest.fn();
      await ads[show](paid, unpaid);
      ad.emit('earned');
      ad.emit('earned');
      ad.emit('closed');
      expect([paid.mock.calls.length, unpaid.mock.calls.length]).toEqual([1, 0]);

      ad.emit('loaded');
      const paid2 = jest.fn();
      const unpaid2 = jest.fn();
      await ads[show](paid2, unpaid2);
      ad.emit('closed');
      expect([paid2.mock.calls.length, unpaid2.mock.calls.length]).toEqual([0, 1]);
    },
  );

  it('answer false and load again when the show request fails', async () => {
    const { ads, slot } = setUp();
    const ad = slot('rewarded');
    ad.emit('loaded');
    ad.failNextShow = true;
    const paid = jest.fn();
    await expect(ads.showRewarded(paid)).resolves.toBe(false);
    expect(ad.loads).toBe(2);
    ad.emit('earned');
    expect(paid).not.toHaveBeenCalled();
  });

  it('forget the closing callback of a failed show, so a later load error does not report it', async () => {
    const { ads, slot } = setUp();
    const ad = slot('rewarded');
    ad.emit('loaded');
    ad.failNextShow = true;
    const unpaid = jest.fn();
    await ads.showRewarded(jest.fn(), unpaid);
    ad.emit('error');
    expect(unpaid).not.toHaveBeenCalled();
  });

  it('report an error while shown as a close without reward, then reload after 12 s', async () => {
    const { ads, slot } = setUp();
    const ad = slot('rewarded');
    ad.emit('loaded');
    const unpaid = jest.fn();
    await ads.showRewarded(jest.fn(), unpaid);
    ad.emit('error');
    expect(unpaid).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(REWARDED_RELOAD_MS);
    expect(ad.loads).toBe(2);
  });

  it('show the interstitial once per load', async () => {
    const { ads, slot } = setUp();
    slot('interstitial').emit('loaded');
    await expect(ads.showInterstitial()).resolves.toBe(true);
    await expect(ads.showInterstitial()).resolves.toBe(false);
  });
});

describe('server-side verification of the rewarded slots', () => {
  it('names the account in the rewarded formats only, and rebuilds them when it changes', () => {
    const { ads, network, slot } = setUp({ ...allOn, verificationUserId: '41' });
    expect(slot('rewarded').verification).toEqual({ userId: '41' });
    expect(slot('interstitial').verification).toBeUndefined();
    const before = network.ads.length;
    ads.update({ ...allOn, verificationUserId: '42' });
    expect(network.ads.length).toBe(before + 2);
    expect(slot('rewardedInterstitial').verification).toEqual({ userId: '42' });
  });

  it('names the device as custom data while signed out, and nothing without either', () => {
    const { ads, slot } = setUp({ ...allOn, verificationCustomData: 'web-device-1' });
    expect(slot('rewarded').verification).toEqual({ customData: 'web-device-1' });
    expect(slot('interstitial').verification).toBeUndefined();
    ads.update({ ...allOn });
    expect(slot('rewarded').verification).toBeUndefined();
  });
});
