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
}
