/** The share of a credit purchase that each level up the referral chain earns, in percent. */
export const referralRates = {
  1: { first: 4, after: 2 },
  2: { first: 1, after: 0.4 },
} as const;

export type ReferralLevel = keyof typeof referralRates;

/**
 * Credits earned on a purchase of `purchasedCredits`. The ledger holds whole credits, so the
 * share is rounded down: an earner is never paid more than the rate, and a share below one
 * credit earns nothing. Computed in hundredths of a percent so 0.4 % stays exact.
 */
export function referralShare(
  level: ReferralLevel,
  firstPurchase: boolean,
  purchasedCredits: number,
): number {
  const rate = firstPurchase ? referralRates[level].first : referralRates[level].after;
  const basisPoints = Math.round(rate * 100);
  return Math.floor((Math.max(0, Math.trunc(purchasedCredits)) * basisPoints) / 10_000);
}

/**
 * Whether `referrerId` becoming the referrer of `accountId` would close a ring: walking up from
 * the referrer must never reach the account. `referrerOf` answers an account's referrer, or
 * null. Bounded, so a damaged chain cannot hold the request.
 */
export async function wouldLoop(
  accountId: number,
  referrerId: number,
  referrerOf: (id: number) => Promise<number | null>,
  maxDepth = 10_000,
): Promise<boolean> {
  let current: number | null = referrerId;
  for (let depth = 0; current !== null && depth < maxDepth; depth += 1) {
    if (current === accountId) return true;
    current = await referrerOf(current);
  }
  return current !== null;
}
