/** Tables of the device notices and their push deliveries. Times are ISO date-time texts in UTC. */
export interface NoticeTables {
  /** One notice of the feed: to one account, or to every account when `account_id` is null. */
  notices: {
    id: number | null;
    account_id: number | null;
    /** What wrote it: "operator", "payment", "plan", "reward", … */
    kind: string;
    title: string;
    message: string;
    /**
     * Makes an event's notice exactly once (for example "payment:<transaction id>"); null for
     * notices that are each their own event.
     */
    dedupe_key: string | null;
    created_at: string;
    sent_at: string;
    /** When it was handed to push (claimed for it); null while it waits in the outbox. */
    pushed_at: string | null;
  };
  /** Every hand-over of a notice to the push service, or what would have been pushed. */
  push_deliveries: {
    id: number | null;
    notice_id: number;
    /** "sent", "failed" or "logged" (no push service configured: kept for development). */
    status: string;
    /** The push service's answer or the failure, short. */
    detail: string;
    /** Whom it was for: "all" or the account's push identity. */
    audience: string;
    title: string;
    message: string;
    created_at: string;
  };
}

// The domain's tables join the one database type (db/schema.ts).
declare module '../db/schema' {
  interface Database extends NoticeTables {}
}
