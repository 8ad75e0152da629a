export interface RewardState {
  pendingCampaignId: string;
  pendingCampaign: unknown | null;
  campaignMessage: string;
  campaignBusy: boolean;
  rewardAccessToken: string;
  rewardAccessVisible: boolean;
  rewardAccessStatus: string;
}

export const initialRewardState: RewardState = {
  pendingCampaignId: '',
  pendingCampaign: null,
  campaignMessage: '',
  campaignBusy: false,
  rewardAccessToken: '',
  rewardAccessVisible: false,
  rewardAccessStatus: 'Loading reward ad…',
};
