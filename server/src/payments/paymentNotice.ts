import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { writeNotice } from '../notifications/notices';
import { accountLanguage } from '../texts/languageOf';
import { textIn } from '../texts/serverTexts';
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
  // In the account's language; the product's own title, and a product no longer listed is
  // named by what it grants.
  const language = await accountLanguage(trx, grant.accountId);
  const what = await productTitle(
    trx,
    grant.productCode,
    { productType: grant.productType, units: grant.units },
    language,
  );
  await writeNotice(
    trx,
    {
      accountId: grant.accountId,
      kind: 'payment',
      title: textIn(language, 'noticePaymentTitle'),
      message: textIn(language, 'noticePaymentMessage', { product: what }),
      dedupeKey: `payment:${grant.transactionId}`,
    },
    now,
  );
}
