import type { RewardCampaign } from '../api/campaigns';

export interface RewardState {
  /** The open campaign; empty: no campaign card. */
  pendingCampaignId: string;
  pendingCampaign: RewardCampaign | null;
  campaignMessage: string;
  /** An ad or a claim of the campaign is in progress. */
  campaignBusy: boolean;
  /** The token of the last reward-access link. */
  rewardAccessToken: string;
  rewardAccessVisible: boolean;
  rewardAccessStatus: string;
  /** An ad has been shown for the current token. */
  rewardAccessInFlight: boolean;
}

export const initialRewardState: RewardState = {
  pendingCampaignId: '',
  pendingCampaign: null,
  campaignMessage: '',
  campaignBusy: false,
  rewardAccessToken: '',
  rewardAccessVisible: false,
  rewardAccessStatus: 'Loading reward ad…',
  rewardAccessInFlight: false,
};
