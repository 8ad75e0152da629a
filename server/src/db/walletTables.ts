/** Tables of the wallet. Times are ISO date-time texts in UTC. */
export interface WalletTables {
  /** One row per account that ever held a balance: credits, Super Likes and a plan's end. */
  account_wallets: {
    account_id: number;
    credits: number;
    super_likes: number;
    /** End of an unlimited plan; null without one. */
    unlimited_until: string | null;
    updated_at: string;
  };
}
