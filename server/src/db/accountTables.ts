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
  };
}
