/** Tables of the chat rewards. Times are ISO date-time texts in UTC. */
export interface RewardTables {
  /** Every credited chat reward, once per reward id. */
  chat_rewards: {
    id: number | null;
    reward_id: string;
    account_id: number;
    /** "chat" (dating chat time) or "zorbi" (character messages). */
    source: string;
    /** The India-time day it counts for, "YYYY-MM-DD". */
    day: string;
    /** Seconds of chat time or number of messages it added. */
    amount: number;
    created_at: string;
  };
}

// The domain's tables join the one database type (db/schema.ts).
declare module '../db/schema' {
  interface Database extends RewardTables {}
}
