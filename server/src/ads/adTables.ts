/** Tables of the rewarded-ad callbacks. Times are ISO date-time texts in UTC. */
export interface AdTables {
  /** Every verified callback of the ad network, once per transaction id. */
  ad_reward_callbacks: {
    id: number | null;
    transaction_id: string;
    ad_unit: string;
    user_id: string;
    custom_data: string;
    reward_item: string;
    reward_amount: number;
    key_id: string;
    /** The network's own time of the view, milliseconds as sent. */
    network_timestamp: string;
    received_at: string;
    /** The chat reward that used this callback; null while unused. */
    claimed_reward_id: string | null;
  };
  /** Callbacks refused (bad signature, unknown key, replayed, malformed), counted per day. */
  ad_callback_refusal_counts: {
    /** The UTC day, "YYYY-MM-DD". */
    day: string;
    reason: string;
    refused: number;
  };
}

// The domain's tables join the one database type (db/schema.ts).
declare module '../db/schema' {
  interface Database extends AdTables {}
}
