/** Tables of profile photos. Times are ISO date-time texts in UTC. */
export interface PhotoTables {
  /** One photo of an account; its files are kept by the photo storage under `public_key`. */
  profile_photos: {
    id: number | null;
    account_id: number;
    /** From 1; the lowest visible one is the account's picture. */
    position: number;
    /** "visible", "pending" (waits for review), "hidden" (reported, waits) or "removed". */
    status: string;
    /** The unguessable name others fetch it by; also names its files in the storage. */
    public_key: string;
    /** The unguessable name its owner fetches it by, whatever its status. */
    owner_key: string;
    /** "webp" or "jpeg". */
    format: string;
    width: number;
    height: number;
    created_at: string;
    reviewed_at: string | null;
  };
  /** One account's report of a photo; an account counts once per photo. */
  photo_reports: {
    id: number | null;
    photo_id: number;
    reporter_id: number;
    created_at: string;
  };
  /** Upload attempts, counted for the per-account and per-address limits. */
  photo_uploads: {
    id: number | null;
    account_id: number;
    address: string;
    created_at: string;
  };
}

// The domain's tables join the one database type (db/schema.ts).
declare module '../db/schema' {
  interface Database extends PhotoTables {}
}
