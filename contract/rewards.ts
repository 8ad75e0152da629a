// The wire of reward campaigns and reward-access links.

/** GET /api/rewards/campaigns/{id} */
export interface RewardCampaignAnswer {
  ok: true;
  id: string;
  title: string;
  bonusMessages: number;
  remainingUsers: number;
  /** Verified rewarded ads needed before the claim; 0: none. */
  requiredAds: number;
  /** The ad network's signed callbacks are checked. */
  adVerificationReady: boolean;
  claimable: boolean;
  status: 'open' | 'closed' | string;
}

/** POST /api/rewards/campaigns/{id}/ad-status, /ad-start and /claim (signed in). */
export interface CampaignRequest {
  deviceId: string;
}
export interface CampaignAdStatusAnswer {
  ok: true;
  verifiedAds: number;
  requiredAds: number;
  readyToClaim: boolean;
}
export interface CampaignAdStartAnswer {
  ok: true;
  /** 48 hexadecimal digits, returned by the network in its signed callback. */
  customData: string;
  /** The account, as the network's callback names it. */
  userId: string;
  adKind: 'rewarded' | 'rewarded_interstitial';
}
export interface CampaignClaimAnswer {
  ok: true;
  bonusMessages: number;
  remainingUsers: number;
}

/** The chat rewards' own codes are the wallet's; these are the reward-access links' and campaigns'. */
export type RewardErrorCode =
  // reward-access links
  | 'invalid_reward_access'
  | 'reward_access_country_blocked'
  | 'reward_access_already_claimed'
  | 'free_reward_only'
  // reward campaigns
  | 'campaign_not_found'
  | 'campaign_closed'
  | 'campaign_full'
  | 'campaign_already_claimed'
  | 'campaign_ads_required'
  | 'campaign_needs_no_ads'
  | 'ad_verification_unavailable';
