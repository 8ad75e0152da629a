import type { Generated } from 'kysely';

/** Tables of the wallet. Times are ISO date-time texts in UTC. */
export interface WalletTables {
  /** One row per account that ever held a balance: credits, Super Likes and a plan's end. */
  account_wallets: {
    account_id: number;
    credits: number;
    super_likes: number;
    /** End of an unlimited plan; null without one. */
    unlimited_until: string | null;
    /** The chat plan's product code; "" without one. */
    chat_plan_code: Generated<string>;
    /** End of the chat plan; null without one. */
    chat_plan_until: string | null;
    boosts: Generated<number>;
    updated_at: string;
  };
  /** Every change of an account's credits, with what caused it. */
  wallet_ledger: {
    id: number | null;
    account_id: number;
    /** What moved the credits: "like", "photo", "credit", … */
    entry_type: string;
    /** A line for the person; may be empty. */
    note: string;
    /** Credits added (above 0) or taken (below 0). */
    credits_delta: number;
    /** The payment or reward it came from, e.g. "payment:<transaction id>"; "" when none. */
    source_ref: Generated<string>;
    created_at: string;
  };
}

// The domain's tables join the one database type (db/schema.ts).
declare module '../db/schema' {
  interface Database extends WalletTables {}
}
