import type { Generated } from 'kysely';

/**
 * Tables of the accounts feature. One account has one profile: the profile number the app
 * sees (`LocalProfile.id`, `profileId`) is the account's `id`.
 */
export interface AccountTables {
  accounts: {
    id: number | null;
    /** Public identifier of the account (push identity, `globalId`). */
    global_id: string;
    phone: string | null;
    email: string | null;
    display_name: string;
    bio: string;
    city: string;
    looking_for: string;
    /** "women", "men", "everyone", or '' for the default of the stated gender. */
    show_me: Generated<string>;
    language: string;
    region: string;
    gender: string;
    /** Age in years, or null when unknown. */
    age: number | null;
    avatar_url: string | null;
    account_status: string;
    /** 1 for the development demo people. */
    is_demo: number;
    created_at: string;
    updated_at: string;
    last_seen_at: string;
    /** Slow salted hash of the MPIN (see passwords.ts), null until one is set. */
    mpin_hash: string | null;
    mpin_failures: Generated<number>;
    mpin_locked_until: string | null;
    /** Slow salted hash of the email password, null for accounts without one. */
    password_hash: string | null;
    /** Firebase user id of a Google sign-in. */
    google_uid: string | null;
    /** Network address the account was created from (per-network account limit). */
    signup_ip: Generated<string>;
    referral_code: string | null;
    referred_by: number | null;
    referral_credits: Generated<number>;
    legal_consent_accepted_at: string | null;
    /** When the person asked for the account's deletion; null when no deletion is pending. */
    deletion_requested_at: Generated<string | null>;
    /** When the pending deletion becomes final (the grace period's end). */
    deletion_due_at: Generated<string | null>;
    /** When the account's personal data was erased; the row stays for kept records. */
    deleted_at: Generated<string | null>;
  };
  /** Bearer sessions; the token itself is never stored, only its SHA-256 hash. */
  sessions: {
    id: Generated<number>;
    token_hash: string;
    account_id: number;
    device_id: string;
    created_at: string;
    expires_at: string;
    last_used_at: string;
    revoked_at: string | null;
    /** How the session was opened: "otp", "mpin", "email" or "google"; blank for older ones. */
    method: Generated<string>;
    /** The device's name as the app gave it at sign-in; blank when it gave none. */
    device_name: Generated<string>;
  };
  /** The device a profile was last signed in from, so a reinstall finds the same account. */
  device_links: {
    device_id: string;
    account_id: number;
    linked_at: string;
  };
  /** The one pending one-time password of a phone number, hashed. */
  otp_codes: {
    phone: string;
    code_hash: string;
    device_id: string;
    sent_at: string;
    expires_at: string;
    attempts: number;
  }; /** Every one-time password sent, for the limits per number, device and network address. */
  otp_sends: {
    id: Generated<number>;
    phone: string;
    device_id: string;
    ip: string;
    sent_at: string;
  };
  /** Wrong passwords and MPINs (`kind`), by account or network address (`subject`). */
  auth_failures: {
    id: Generated<number>;
    kind: string;
    subject: string;
    failed_at: string;
  };
}

// The domain's tables join the one database type (db/schema.ts).
declare module '../db/schema' {
  interface Database extends AccountTables {}
}
