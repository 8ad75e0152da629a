/** Dating chat time per account and day (India time, "YYYY-MM-DD"). */
export interface ChatTimeTables {
  chat_time_days: {
    account_id: number;
    day: string;
    /** Active seconds charged that day. */
    seconds_used: number;
    /** Rewarded ads that added time that day. */
    reward_ads: number;
  };
  /** Each account's last dating send per match, from which sends are metered. */
  chat_send_stretches: {
    account_id: number;
    match_id: number;
    /** When the last send was stored, in milliseconds since 1970. */
    last_send_ms: number;
    /** Milliseconds the app reported (and were charged) since that send. */
    reported_ms: number;
    /** What was left below a whole second when the last send was charged. */
    carry_ms: number;
    /** The whole seconds the last send charged. */
    charged: number;
  };
}

// The domain's tables join the one database type (db/schema.ts).
declare module '../db/schema' {
  interface Database extends ChatTimeTables {}
}
