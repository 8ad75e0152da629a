export interface CoreTables {
  runtime_settings: { key: string; value: string; updated_at: string };
  outbox: { id: number | null; channel: string; to: string; text: string; sent_at: string };
  data_revisions: { name: string; revision: number };
  /** One row: the identity the database was made with. */
  database_identity: { id: string; created_at: string };
  /** A rate limit's running window per route and caller, shared by every process. */
  rate_limit_windows: { key: string; started_ms: number; hits: number };
}
