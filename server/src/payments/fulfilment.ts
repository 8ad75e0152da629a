import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { creditReferralEarnings } from '../referrals/referrals';
import {
  activeChatPlanCode,
  creditWallet,
  lockWallet,
  readWallet,
  setWalletPlans,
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
        note: `${units} credits purchased`,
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
