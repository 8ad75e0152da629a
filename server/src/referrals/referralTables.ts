/** Tables of the referral program. */
export interface ReferralTables {
  /** One row per credit purchase and earner up the chain, also when the rounded share is 0. */
  referral_earnings: {
    id: number | null;
    /** The payment that bought the credits. */
    purchase_ref: string;
    buyer_id: number;
    earner_id: number;
    /** 1 for the buyer's referrer, 2 for that account's referrer. */
    level: number;
    purchased_credits: number;
    credits: number;
    created_at: string;
  };
}

// The domain's tables join the one database type (db/schema.ts).
declare module '../db/schema' {
  interface Database extends ReferralTables {}
}
