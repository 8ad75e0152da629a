import type { RewardCampaign } from '../api/campaigns';
import { initialAppState, type AppState } from '../core/state';
import { campaignCardView } from './campaignRules';

const campaign = (overrides: Partial<RewardCampaign> = {}): RewardCampaign => ({
  title: 'Diwali bonus',
  bonusMessages: 15,
  remainingUsers: 40,
  requiredAds: 2,
  verifiedAds: 1,
  adVerificationReady: true,
  claimable: true,
  ...overrides,
});

const state = (overrides: Partial<AppState>): AppState => ({
  ...initialAppState(),
  appLanguage: 'en',
  signedIn: true,
  sessionToken: 'tok',
  deviceId: 'dev',
  adsEnabled: true,
  adsRewardedEnabled: true,
  pendingCampaignId: 'rc-x',
  pendingCampaign: campaign(),
  ...overrides,
});

describe('the campaign card', () => {
  it('shows the title, the bonus and the ad count', () => {
    expect(campaignCardView(state({}))).toMatchObject({
      title: 'Diwali bonus',
      summary: '+15 chat messages • 40 spots left',
      adLine: 'Rewarded ads verified: 1/2.',
      showWatch: true,
      watchDisabled: false,
      claimDisabled: true,
      signInHint: false,
    });
  });

  it('waits for a record with its placeholder texts', () => {
    expect(campaignCardView(state({ pendingCampaign: null }))).toMatchObject({
      title: 'Kindora Reward',
      summary: 'Checking your reward…',
      adLine: '',
      showWatch: false,
      claimDisabled: true,
    });
  });

  it('without required ads: no ad line, no watch button, the claim on `claimable` alone', () => {
    const none = { requiredAds: 0, verifiedAds: 0 };
    expect(campaignCardView(state({ pendingCampaign: campaign(none) }))).toMatchObject({
      adLine: '',
      showWatch: false,
      claimDisabled: false,
    });
    const closed = campaign({ ...none, claimable: false });
    expect(campaignCardView(state({ pendingCampaign: closed })).claimDisabled).toBe(true);
  });

  it('tells that verification awaits activation and hides the watch button', () => {
    const view = campaignCardView(
      state({ pendingCampaign: campaign({ adVerificationReady: false }) }),
    );
    expect(view.adLine).toBe(
      'Rewarded ads verified: 1/2. AdMob verification is awaiting activation; your normal chat still works.',
    );
    expect(view.showWatch).toBe(false);
  });

  it.each([
    ['busy', { campaignBusy: true }, true, true],
    ['signed out', { signedIn: false }, true, true],
    ['without a token', { sessionToken: '' }, true, true],
    ['ads off', { adsEnabled: false }, true, false],
    ['rewarded ads off', { adsRewardedEnabled: false }, true, false],
    ['all ads verified', { pendingCampaign: campaign({ verifiedAds: 2 }) }, true, false],
  ])('%s: watch disabled %s, claim disabled %s', (_case, overrides, watch, claimOff) => {
    const view = campaignCardView(state(overrides as Partial<AppState>));
    expect(view.watchDisabled).toBe(watch);
    expect(view.claimDisabled).toBe(
      claimOff || (overrides as Partial<AppState>).pendingCampaign === undefined,
    );
  });
});
