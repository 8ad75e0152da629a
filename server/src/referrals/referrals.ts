import { sql, type Kysely } from 'kysely';

import type { ReferralInfoAnswer } from '../../../contract';
import { findAccount } from '../accounts/accounts';
import { isPostgres } from '../db/portable';
import type { Database } from '../db/schema';
import { fail } from '../http/errors';
import { creditWallet } from '../wallet/walletBalances';
import { referralShare, wouldLoop, type ReferralLevel } from './referralRules';

type Q = Kysely<Database>;

/** The referral info of the app's referral card. */
export type ReferralInfo = Omit<ReferralInfoAnswer, 'ok'>;

/** Referral codes belong to verified accounts: those signed in with a mobile number. */
function isVerified(account: { phone: string | null }): boolean {
  return Boolean(account.phone);
}

async function referrerOf(db: Q, accountId: number): Promise<number | null> {
  const row = await db
    .selectFrom('accounts')
    .select('referred_by')
    .where('id', '=', accountId)
    .executeTakeFirst();
  return row?.referred_by ?? null;
}

/**
 * Whether two accounts ever had sessions on one device (revoked and expired ones count; the
 * device link keeps only a device's last account, the sessions keep them all).
 */
async function sharedDevice(db: Q, accountId: number, otherId: number): Promise<boolean> {
  const row = await db
    .selectFrom('sessions as mine')
    .innerJoin('sessions as theirs', 'theirs.device_id', 'mine.device_id')
    .select('mine.id')
    .where('mine.account_id', '=', accountId)
    .where('theirs.account_id', '=', otherId)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Makes the owner of `code` the referrer of the account: once per account, never its own code,
 * never an unverified account's code, never a code that would close a ring of any length, never
 * the code of an account that shares a device with this one. The
 * check and the link are one transaction; on PostgreSQL an advisory lock keeps two accounts
 * from linking to each other at the same moment (SQLite runs one transaction at a time).
 */
export async function applyReferralCode(db: Q, accountId: number, code: string, now: Date) {
  await db.transaction().execute(async (trx) => {
    if (isPostgres(trx))
      await sql`select pg_advisory_xact_lock(hashtext('referral_links'))`.execute(trx);
    const me = await findAccount(trx, 'id', accountId);
    if (!me) throw fail(401, 'invalid_session');
    if (me.referred_by) throw fail(409, 'referral_already_applied');
    const referrer = code ? await findAccount(trx, 'referral_code', code) : undefined;
    if (!referrer || !isVerified(referrer) || referrer.is_demo) {
      throw fail(404, 'invalid_referral_code');
    }
    const referrerId = Number(referrer.id);
    if (await wouldLoop(accountId, referrerId, (id) => referrerOf(trx, id))) {
      throw fail(404, 'invalid_referral_code');
    }
    // A second account on the owner's own phone is the owner, not a friend they brought.
    if (await sharedDevice(trx, accountId, referrerId)) throw fail(404, 'invalid_referral_code');
    const updated = await trx
      .updateTable('accounts')
      .set({ referred_by: referrerId, updated_at: now.toISOString() })
      .where('id', '=', accountId)
      .where('referred_by', 'is', null)
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) !== 1) throw fail(409, 'referral_already_applied');
  });
}

export async function readReferralInfo(db: Q, accountId: number): Promise<ReferralInfo> {
  const me = await findAccount(db, 'id', accountId);
  if (!me) throw fail(401, 'invalid_session');
  const referrer = me.referred_by ? await findAccount(db, 'id', me.referred_by) : undefined;
  const direct = await db
    .selectFrom('accounts')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('referred_by', '=', accountId)
    .executeTakeFirstOrThrow();
  const second = await db
    .selectFrom('accounts as child')
    .innerJoin('accounts as parent', 'parent.id', 'child.referred_by')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('parent.referred_by', '=', accountId)
    .executeTakeFirstOrThrow();
  return {
    referralCode: isVerified(me) ? (me.referral_code ?? '') : '',
    referredByProfileId: referrer ? Number(referrer.id) : 0,
    referredByName: referrer?.display_name ?? '',
    directReferrals: Number(direct.n),
    secondLevelReferrals: Number(second.n),
    creditsEarned: Number(me.referral_credits),
  };
}

/** A fulfilled credit purchase, as the payment fulfilment reports it. */
export interface CreditPurchase {
  /** Unique per payment: the payment's transaction id. */
  purchaseRef: string;
  buyerId: number;
  credits: number;
}

/**
 * Pays the buyer's referrer (level 1) and that account's referrer (level 2) their share of a
 * credit purchase. Runs inside the fulfilment's transaction; each earner is paid once per
 * purchase however often this runs, and "first purchase" means the buyer's first credit
 * purchase seen at that level.
 */
export async function creditReferralEarnings(
  trx: Q,
  purchase: CreditPurchase,
  now: Date,
): Promise<void> {
  const level1 = await referrerOf(trx, purchase.buyerId);
  const level2 = level1 === null ? null : await referrerOf(trx, level1);
  const earners: [ReferralLevel, number | null][] = [
    [1, level1],
    [2, level2],
  ];
  for (const [level, earnerId] of earners) {
    if (earnerId === null || earnerId === purchase.buyerId) continue;
    const earlier = await trx
      .selectFrom('referral_earnings')
      .select('id')
      .where('buyer_id', '=', purchase.buyerId)
      .where('level', '=', level)
      .executeTakeFirst();
    const credits = referralShare(level, !earlier, purchase.credits);
    const recorded = await trx
      .insertInto('referral_earnings')
      .values({
        purchase_ref: purchase.purchaseRef,
        buyer_id: purchase.buyerId,
        earner_id: earnerId,
        level,
        purchased_credits: purchase.credits,
        credits,
        created_at: now.toISOString(),
      })
      .onConflict((oc) => oc.columns(['purchase_ref', 'earner_id']).doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!recorded || credits === 0) continue;
    await creditWallet(trx, earnerId, { credits }, now, {
      entryType: 'referral',
      note: { key: level === 1 ? 'ledgerReferral' : 'ledgerReferral2' },
      sourceRef: `payment:${purchase.purchaseRef}`,
    });
    await trx
      .updateTable('accounts')
      .set((eb) => ({ referral_credits: eb('referral_credits', '+', credits) }))
      .where('id', '=', earnerId)
      .execute();
  }
}

/**
 * Takes back the referral earnings paid on a purchase as far as the purchase was refunded:
 * `part` says which share of each earning the refunds so far cover, before and after this one
 * (numerators over one denominator, the purchase's amount). Runs inside the refund's
 * transaction, which applies each refund once.
 */
export async function reverseReferralEarnings(
  trx: Q,
  purchaseRef: string,
  part: { before: number; after: number; whole: number },
  now: Date,
): Promise<void> {
  const earnings = await trx
    .selectFrom('referral_earnings')
    .select(['earner_id', 'credits'])
    .where('purchase_ref', '=', purchaseRef)
    .orderBy('id')
    .execute();
  for (const earning of earnings) {
    const credits = Number(earning.credits);
    const taken =
      Math.floor((credits * part.after) / part.whole) -
      Math.floor((credits * part.before) / part.whole);
    if (taken <= 0) continue;
    const earnerId = Number(earning.earner_id);
    await creditWallet(trx, earnerId, { credits: -taken }, now, {
      entryType: 'referral_reversal',
      note: { key: 'ledgerReferralBack' },
      sourceRef: `payment:${purchaseRef}`,
    });
    await trx
      .updateTable('accounts')
      .set((eb) => ({ referral_credits: eb('referral_credits', '-', taken) }))
      .where('id', '=', earnerId)
      .execute();
  }
}
