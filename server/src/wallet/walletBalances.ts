import { sql, type Kysely } from 'kysely';

import type { WireLedgerEntry } from '../../../contract';
import { queryTemplate } from '../db/queryTemplate';
import type { Database } from '../db/schema';
import { accountLanguage } from '../texts/languageOf';
import { textIn, type TextKey, type TextValues } from '../texts/serverTexts';

type Q = Kysely<Database>;

export interface WalletBalance {
  credits: number;
  superLikes: number;
  boosts: number;
  unlimitedUntil: string | null;
  /** The bought chat plan's code ("" without one) and its end; see `activeChatPlanCode`. */
  chatPlanCode: string;
  chatPlanUntil: string | null;
}

const empty: WalletBalance = {
  credits: 0,
  superLikes: 0,
  boosts: 0,
  unlimitedUntil: null,
  chatPlanCode: '',
  chatPlanUntil: null,
};

// Read on every dating send: compiled once (db/queryTemplate).
const walletRow = queryTemplate(
  (db, accountId: number) =>
    db
      .selectFrom('account_wallets')
      .select([
        'credits',
        'super_likes',
        'boosts',
        'unlimited_until',
        'chat_plan_code',
        'chat_plan_until',
      ])
      .where('account_id', '=', accountId),
  [-9_000_101],
);

/** The balances of an account; all zero before it ever held any. */
export async function readWallet(db: Q, accountId: number): Promise<WalletBalance> {
  const [row] = await walletRow(db, accountId);
  if (!row) return { ...empty };
  return {
    credits: Number(row.credits),
    superLikes: Number(row.super_likes),
    boosts: Number(row.boosts),
    unlimitedUntil: row.unlimited_until,
    chatPlanCode: row.chat_plan_code,
    chatPlanUntil: row.chat_plan_until,
  };
}

/** The chat plan that runs now; "" when there is none or it has ended. */
export function activeChatPlanCode(wallet: WalletBalance, now: Date): string {
  const until = wallet.chatPlanUntil ? Date.parse(wallet.chatPlanUntil) : NaN;
  return wallet.chatPlanCode && until > now.getTime() ? wallet.chatPlanCode : '';
}

/**
 * Sets an account's plans and adds boosts, creating its wallet row when needed. Callers that
 * read the balances first and decide from them run this in the same transaction after
 * `lockWallet`.
 */
export async function setWalletPlans(
  db: Q,
  accountId: number,
  change: {
    unlimitedUntil?: string | null;
    chatPlanCode?: string;
    chatPlanUntil?: string | null;
    boosts?: number;
  },
  now: Date,
): Promise<void> {
  await lockWallet(db, accountId, now);
  const boosts = change.boosts ?? 0;
  await db
    .updateTable('account_wallets')
    .set((eb) => ({
      ...(change.unlimitedUntil !== undefined ? { unlimited_until: change.unlimitedUntil } : {}),
      ...(change.chatPlanCode !== undefined ? { chat_plan_code: change.chatPlanCode } : {}),
      ...(change.chatPlanUntil !== undefined ? { chat_plan_until: change.chatPlanUntil } : {}),
      ...(boosts !== 0 ? { boosts: eb('boosts', '+', boosts) } : {}),
      updated_at: now.toISOString(),
    }))
    .where('account_id', '=', accountId)
    .execute();
}

/**
 * Makes sure the account has a wallet row and writes to it, which holds the row (PostgreSQL)
 * or the database (SQLite) for the rest of the caller's transaction, so a read that follows
 * sees no other writer's half-done change.
 */
export async function lockWallet(db: Q, accountId: number, now: Date): Promise<void> {
  const updated_at = now.toISOString();
  await db
    .insertInto('account_wallets')
    .values({
      account_id: accountId,
      credits: 0,
      super_likes: 0,
      unlimited_until: null,
      updated_at,
    })
    .onConflict((oc) => oc.column('account_id').doUpdateSet({ updated_at }))
    .execute();
}

/** What a change of credits is written in the ledger as. */
export interface LedgerNote {
  /** What moved the credits: "like", "photo", "credit", … */
  entryType: string;
  /**
   * A line for the person; may be empty. A text of the tables is written in the account's
   * language of the moment.
   */
  note?: string | LedgerText;
  /** The payment or reward the change came from, e.g. "payment:<transaction id>". */
  sourceRef?: string;
}

/** A ledger line from the text tables, with its placeholders' values. */
export interface LedgerText {
  key: TextKey;
  values?: TextValues;
}

/** One ledger entry as the wallet answer carries it. */
export type LedgerEntry = WireLedgerEntry;

/** Runs `work` in a transaction, or in the caller's when `db` already is one. */
function atomically<T>(db: Q, work: (trx: Q) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}

async function recordCredits(
  db: Q,
  accountId: number,
  creditsDelta: number,
  entry: LedgerNote,
  now: Date,
): Promise<void> {
  if (creditsDelta === 0) return;
  const note =
    typeof entry.note === 'object'
      ? textIn(await accountLanguage(db, accountId), entry.note.key, entry.note.values)
      : (entry.note ?? '');
  await db
    .insertInto('wallet_ledger')
    .values({
      account_id: accountId,
      entry_type: entry.entryType,
      note,
      source_ref: entry.sourceRef ?? '',
      credits_delta: creditsDelta,
      created_at: now.toISOString(),
    })
    .execute();
}

/** The account's latest credit changes, newest first. */
export async function readLedger(db: Q, accountId: number, limit = 100): Promise<LedgerEntry[]> {
  const rows = await db
    .selectFrom('wallet_ledger')
    .select(['id', 'entry_type', 'note', 'credits_delta', 'created_at'])
    .where('account_id', '=', accountId)
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((row) => ({
    id: Number(row.id),
    entryType: row.entry_type,
    note: row.note,
    creditsDelta: Number(row.credits_delta),
    createdAt: row.created_at,
  }));
}

/** True while an unlimited plan runs. */
export function isUnlimited(wallet: WalletBalance, now: Date): boolean {
  return wallet.unlimitedUntil !== null && Date.parse(wallet.unlimitedUntil) > now.getTime();
}

/**
 * Adds to (or, with negative amounts, takes from) the balances without a check; a change of
 * credits is written in the ledger as `entry`.
 */
export async function creditWallet(
  db: Q,
  accountId: number,
  change: { credits?: number; superLikes?: number; unlimitedUntil?: string | null },
  now: Date,
  entry: LedgerNote = { entryType: 'credit' },
): Promise<void> {
  const updated_at = now.toISOString();
  const credits = change.credits ?? 0;
  const superLikes = change.superLikes ?? 0;
  await atomically(db, async (trx) => {
    await upsertBalances(trx, accountId, credits, superLikes, change.unlimitedUntil, updated_at);
    await recordCredits(trx, accountId, credits, entry, now);
  });
}

async function upsertBalances(
  db: Q,
  accountId: number,
  credits: number,
  superLikes: number,
  unlimitedUntil: string | null | undefined,
  updated_at: string,
): Promise<void> {
  await db
    .insertInto('account_wallets')
    .values({
      account_id: accountId,
      credits,
      super_likes: superLikes,
      unlimited_until: unlimitedUntil ?? null,
      updated_at,
    })
    .onConflict((oc) =>
      oc.column('account_id').doUpdateSet((eb) => ({
        credits: sql<number>`${eb.ref('account_wallets.credits')} + ${credits}`,
        super_likes: sql<number>`${eb.ref('account_wallets.super_likes')} + ${superLikes}`,
        ...(unlimitedUntil !== undefined ? { unlimited_until: unlimitedUntil } : {}),
        updated_at,
      })),
    )
    .execute();
}

/**
 * Takes `amount` credits when the balance covers them, written in the ledger as `entry`;
 * false (and nothing taken) otherwise.
 */
export async function spendCredits(
  db: Q,
  accountId: number,
  amount: number,
  now: Date,
  entry: LedgerNote = { entryType: 'spend' },
): Promise<boolean> {
  return atomically(db, async (trx) => {
    const result = await trx
      .updateTable('account_wallets')
      .set((eb) => ({ credits: eb('credits', '-', amount), updated_at: now.toISOString() }))
      .where('account_id', '=', accountId)
      .where('credits', '>=', amount)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) !== 1) return false;
    await recordCredits(trx, accountId, -amount, entry, now);
    return true;
  });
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
