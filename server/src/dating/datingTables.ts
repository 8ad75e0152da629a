import type { Generated } from 'kysely';

/** Tables of the dating feature. Times are ISO date-time texts in UTC. */
export interface DatingTables {
  /** One row per pair of people who liked each other; `account_a` < `account_b`. */
  matches: {
    id: number | null;
    account_a: number;
    account_b: number;
    created_at: string;
    /** 0 once the match was removed (a block). */
    active: number;
  };
  /** The last answer of one account to another: one row per pair, in that direction. */
  swipes: {
    id: number | null;
    account_id: number;
    target_id: number;
    /** "pass", "like" or "superlike". */
    action: string;
    /** What paid the like: "free", "reward", "credits", "unlimited", "superlike"; "" for a pass. */
    like_source: string;
    created_at: string;
    updated_at: string;
  };
  /** Free likes used per account and day (the day in India time, "YYYY-MM-DD"). */
  daily_likes: {
    account_id: number;
    day: string;
    free_used: number;
    /** Likes earned by rewarded ads that day. */
    rewards_claimed: Generated<number>;
  };
  /** Likes earned by rewarded ads; a reward id is paid once. `used_at` is set when spent. */
  like_rewards: {
    reward_id: string;
    account_id: number;
    created_at: string;
    used_at: string | null;
  };
  /** Who blocked whom; both are hidden from each other for good. */
  blocks: {
    id: number | null;
    blocker_id: number;
    blocked_id: number;
    created_at: string;
  };
  /** Reports kept for review. */
  reports: {
    id: number | null;
    reporter_id: number;
    reported_id: number;
    reason: string;
    details: string;
    /** "open" until someone reviews it. */
    status: string;
    created_at: string;
  };
  /** What the database last served of seeded data (the cast's fingerprint), by name. */
  seed_marks: {
    name: string;
    value: string;
  };
}

// The domain's tables join the one database type (db/schema.ts).
declare module '../db/schema' {
  interface Database extends DatingTables {}
}
