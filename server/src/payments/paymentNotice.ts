import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { writeNotice } from '../notifications/notices';
import { productTitle } from './catalog';
import type { Grant } from './fulfilment';

/**
 * The account's "Payment confirmed" notice, written in the transaction that fulfils the
 * payment: both are kept or neither (a failed write fails the fulfilment, and the gateway's
 * retry finds the payment unsettled). Push picks it up from the outbox after the commit.
 */
export async function writePaymentNotice(
  trx: Kysely<Database>,
  grant: Grant,
  now: Date,
): Promise<void> {
  // The product's own title; a product no longer listed is named by what it grants.
  const what = await productTitle(trx, grant.productCode, {
    productType: grant.productType,
    units: grant.units,
  });
  await writeNotice(
    trx,
    {
      accountId: grant.accountId,
      kind: 'payment',
      title: 'Payment confirmed',
      message: `${what} has been added to your account.`,
      dedupeKey: `payment:${grant.transactionId}`,
    },
    now,
  );
}
