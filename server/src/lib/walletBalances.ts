import { sql, type Kysely } from 'kysely';

import type { Database } from '../db/schema';

type Q = Kysely<Database>;

export interface WalletBalance {
  credits: number;
  superLikes: number;
  unlimitedUntil: string | null;
}

const empty: WalletBalance = { credits: 0, superLikes: 0, unlimitedUntil: null };

/** The balances of an account; all zero before it ever held any. */
export async function readWallet(db: Q, accountId: number): Promise<WalletBalance> {
  const row = await db
    .selectFrom('account_wallets')
    .select(['credits', 'super_likes', 'unlimited_until'])
    .where('account_id', '=', accountId)
    .executeTakeFirst();
  if (!row) return { ...empty };
  return {
    credits: Number(row.credits),
    superLikes: Number(row.super_likes),
    unlimitedUntil: row.unlimited_until,
  };
}

/** True while an unlimited plan runs. */
export function isUnlimited(wallet: WalletBalance, now: Date): boolean {
  return wallet.unlimitedUntil !== null && Date.parse(wallet.unlimitedUntil) > now.getTime();
}

/** Adds to (or, with negative amounts, takes from) the balances without a check. */
export async function creditWallet(
  db: Q,
  accountId: number,
  change: { credits?: number; superLikes?: number; unlimitedUntil?: string | null },
  now: Date,
): Promise<void> {
  const updated_at = now.toISOString();
  const credits = change.credits ?? 0;
  const superLikes = change.superLikes ?? 0;
  await db
    .insertInto('account_wallets')
    .values({
      account_id: accountId,
      credits,
      super_likes: superLikes,
      unlimited_until: change.unlimitedUntil ?? null,
      updated_at,
    })
    .onConflict((oc) =>
      oc.column('account_id').doUpdateSet((eb) => ({
        credits: sql<number>`${eb.ref('account_wallets.credits')} + ${credits}`,
        super_likes: sql<number>`${eb.ref('account_wallets.super_likes')} + ${superLikes}`,
        ...(change.unlimitedUntil !== undefined ? { unlimited_until: change.unlimitedUntil } : {}),
        updated_at,
      })),
    )
    .execute();
}

/** Takes `amount` credits when the balance covers them; false (and nothing taken) otherwise. */
export async function spendCredits(
  db: Q,
  accountId: number,
  amount: number,
  now: Date,
): Promise<boolean> {
  const result = await db
    .updateTable('account_wallets')
    .set((eb) => ({ credits: eb('credits', '-', amount), updated_at: now.toISOString() }))
    .where('account_id', '=', accountId)
    .where('credits', '>=', amount)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Takes one Super Like when there is one; false otherwise. */
export async function spendSuperLike(db: Q, accountId: number, now: Date): Promise<boolean> {
  const result = await db
    .updateTable('account_wallets')
    .set((eb) => ({ super_likes: eb('super_likes', '-', 1), updated_at: now.toISOString() }))
    .where('account_id', '=', accountId)
    .where('super_likes', '>=', 1)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
