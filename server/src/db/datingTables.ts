/** Tables of the dating feature. */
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
}
