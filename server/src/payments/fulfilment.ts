import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { creditReferralEarnings, reverseReferralEarnings } from '../referrals/referrals';
import {
  activeChatPlanCode,
  creditWallet,
  lockWallet,
  readWallet,
  setWalletPlans,
  type LedgerText,
} from '../wallet/walletBalances';

type Q = Kysely<Database>;

const dayMs = 86_400_000;

/** What one paid product grants. */
export interface Grant {
  accountId: number;
  /** The payment's transaction id: what makes each referral earning unique to this purchase. */
  transactionId: string;
  productCode: string;
  productType: string;
  units: number;
}

function later(a: string | null, b: Date): Date {
  const at = a ? Date.parse(a) : NaN;
  return at > b.getTime() ? new Date(at) : b;
}

/**
 * Grants a paid product to its account. Runs inside the caller's transaction, right after the
 * conditional status change that makes this the one and only fulfilment of the payment:
 * credits go to the ledger (and the buyer's referrers earn their share), plans are extended by
 * their days, boosts and Super Likes added.
 */
export async function fulfil(trx: Q, grant: Grant, now: Date): Promise<void> {
  const { accountId, units } = grant;
  switch (grant.productType) {
    case 'topup':
      await creditWallet(trx, accountId, { credits: units }, now, {
        entryType: 'purchase',
        note: { key: 'ledgerCredits', values: { count: units } },
        sourceRef: `payment:${grant.transactionId}`,
      });
      // After the buyer's balance row is written (and so locked), so two purchases of one
      // buyer settle their referral shares one after the other.
      await creditReferralEarnings(
        trx,
        { purchaseRef: grant.transactionId, buyerId: accountId, credits: units },
        now,
      );
      return;
    case 'boost':
      await setWalletPlans(trx, accountId, { boosts: units }, now);
      return;
    case 'chat_plan': {
      await lockWallet(trx, accountId, now);
      const wallet = await readWallet(trx, accountId);
      // The same plan bought again runs on from its end; another plan replaces it from now.
      const running = activeChatPlanCode(wallet, now) === grant.productCode;
      const from = running ? later(wallet.chatPlanUntil, now) : now;
      await setWalletPlans(
        trx,
        accountId,
        {
          chatPlanCode: grant.productCode,
          chatPlanUntil: new Date(from.getTime() + units * dayMs).toISOString(),
        },
        now,
      );
      return;
    }
    case 'unlimited': {
      await lockWallet(trx, accountId, now);
      const wallet = await readWallet(trx, accountId);
      const from = later(wallet.unlimitedUntil, now);
      await setWalletPlans(
        trx,
        accountId,
        { unlimitedUntil: new Date(from.getTime() + units * dayMs).toISOString() },
        now,
      );
      return;
    }
    default:
      await creditWallet(trx, accountId, { superLikes: units }, now);
  }
}

/**
 * A plan bought as a Play subscription runs until the store's expiry; a later expiry of a
 * renewal moves the end, an earlier one never shortens what was already granted.
 */
export async function activateUntil(
  trx: Q,
  accountId: number,
  productCode: string,
  productType: string,
  expiresAt: string,
  now: Date,
): Promise<void> {
  await lockWallet(trx, accountId, now);
  const wallet = await readWallet(trx, accountId);
  if (productType === 'unlimited') {
    const until = later(wallet.unlimitedUntil, new Date(expiresAt));
    await setWalletPlans(trx, accountId, { unlimitedUntil: until.toISOString() }, now);
    return;
  }
  const sameRunning = activeChatPlanCode(wallet, now) === productCode;
  const until = sameRunning
    ? later(wallet.chatPlanUntil, new Date(expiresAt))
    : new Date(expiresAt);
  await setWalletPlans(
    trx,
    accountId,
    { chatPlanCode: productCode, chatPlanUntil: until.toISOString() },
    now,
  );
}

/** Which share of a payment its refunds cover, before and after one more: paise of `whole`. */
export interface RefundedPart {
  before: number;
  after: number;
  whole: number;
}

/** The part of `amount` that this refund covers, rounded so that the whole adds up exactly. */
function partOf(amount: number, part: RefundedPart): number {
  return (
    Math.floor((amount * part.after) / part.whole) - Math.floor((amount * part.before) / part.whole)
  );
}

/** The ledger's words for credits taken back; a balance below 0 is said to block spending. */
export function refundNote(credits: number, balanceAfter: number): LedgerText {
  return {
    key: balanceAfter < 0 ? 'ledgerRefundBlocked' : 'ledgerRefund',
    values: { count: credits },
  };
}

/**
 * Takes back what `fulfil` granted for a payment, as far as its refunds cover it. Runs inside
 * the refund's transaction, right after the change of the order's refunded total that makes
 * this the one application of that refund. Credits may go below 0 (spending then waits for a
 * top-up); a plan or unlimited access loses the days it bought, so a full refund ends it unless
 * another purchase extended it; the buyer's referrers give back their share.
 */
export async function takeBack(trx: Q, grant: Grant, part: RefundedPart, now: Date): Promise<void> {
  const { accountId } = grant;
  const units = partOf(grant.units, part);
  switch (grant.productType) {
    case 'topup': {
      if (units > 0) {
        await lockWallet(trx, accountId, now);
        const wallet = await readWallet(trx, accountId);
        await creditWallet(trx, accountId, { credits: -units }, now, {
          entryType: 'refund',
          note: refundNote(units, wallet.credits - units),
          sourceRef: `payment:${grant.transactionId}`,
        });
      }
      await reverseReferralEarnings(trx, grant.transactionId, part, now);
      return;
    }
    case 'boost':
      if (units > 0) await setWalletPlans(trx, accountId, { boosts: -units }, now);
      return;
    case 'chat_plan':
    case 'unlimited': {
      const ms = partOf(grant.units * dayMs, part);
      await lockWallet(trx, accountId, now);
      const wallet = await readWallet(trx, accountId);
      const shorter = (until: string | null) => {
        const at = until ? Date.parse(until) : NaN;
        if (!(at > now.getTime())) return null;
        return new Date(Math.max(now.getTime(), at - ms)).toISOString();
      };
      if (grant.productType === 'unlimited') {
        const until = shorter(wallet.unlimitedUntil);
        if (until) await setWalletPlans(trx, accountId, { unlimitedUntil: until }, now);
      } else if (activeChatPlanCode(wallet, now) === grant.productCode) {
        // Another plan that replaced this one since was bought on its own and stays.
        const until = shorter(wallet.chatPlanUntil);
        if (until) await setWalletPlans(trx, accountId, { chatPlanUntil: until }, now);
      }
      return;
    }
    default:
      if (units > 0) await creditWallet(trx, accountId, { superLikes: -units }, now);
  }
}

/** Ends now a plan (or unlimited access) of the account, if it is the one named. */
export async function endPlan(
  trx: Q,
  accountId: number,
  productCode: string,
  productType: string,
  now: Date,
): Promise<void> {
  await lockWallet(trx, accountId, now);
  const wallet = await readWallet(trx, accountId);
  const at = now.toISOString();
  if (productType === 'unlimited') {
    if (isRunning(wallet.unlimitedUntil, now)) {
      await setWalletPlans(trx, accountId, { unlimitedUntil: at }, now);
    }
    return;
  }
  if (activeChatPlanCode(wallet, now) === productCode) {
    await setWalletPlans(trx, accountId, { chatPlanUntil: at }, now);
  }
}

function isRunning(until: string | null, now: Date): boolean {
  return !!until && Date.parse(until) > now.getTime();
}
