/** Tables of reward campaigns and reward-access tokens. Times are ISO date-time texts in UTC. */
export interface CampaignTables {
  /** A backend offer of bonus character messages for the day, to a limited number of users. */
  reward_campaigns: {
    /** "rc-" and 36 hexadecimal digits. */
    id: string;
    title: string;
    bonus_messages: number;
    total_users: number;
    claimed_users: number;
    /** Verified rewarded ads needed before the claim; 0: none. */
    required_ads: number;
    /** "open" or "closed". */
    status: string;
    created_at: string;
    closed_at: string | null;
  };
  /** One claim per campaign and account. */
  campaign_claims: {
    id: number | null;
    campaign_id: string;
    account_id: number;
    day: string;
    bonus_messages: number;
    created_at: string;
  };
  /** A campaign ad the backend asked the network to verify: its custom data names it. */
  campaign_ad_starts: {
    id: number | null;
    campaign_id: string;
    account_id: number;
    /** 48 hexadecimal digits, sent with the ad and returned in the network's signed callback. */
    custom_data: string;
    created_at: string;
    /** When the network's signed callback for it was counted; null until then. */
    verified_at: string | null;
  };
  /** One-use tokens of the reward-access page. Only the token's SHA-256 is kept. */
  reward_access_tokens: {
    id: number | null;
    token_hash: string;
    /** SHA-256 of the visitor cookie the page gave; a visitor has one live token at a time. */
    visitor_hash: string;
    created_at: string;
    expires_at: string;
    /** Set when a newer token of the same visitor replaced it. */
    revoked_at: string | null;
    claimed_by: number | null;
    claimed_at: string | null;
    reward_id: string | null;
  };
}

// The domain's tables join the one database type (db/schema.ts).
declare module '../db/schema' {
  interface Database extends CampaignTables {}
}
