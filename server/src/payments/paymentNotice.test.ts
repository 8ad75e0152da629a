import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { sql } from 'kysely';

import { setRuntimeSetting } from '../config/runtimeSettings';
import { createTestAccount, type TestAccount } from '../testing/sessions';
import { signedInPost } from '../testing/signedInPost';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { readWallet } from '../wallet/walletBalances';
import { loadPaymentSettings } from './paymentSettings';
import { paytmFieldsChecksum } from './paytmGateway';

/**
 * A payment and its notice are one change: when the notice cannot be written, the payment is
 * not settled either (and the gateway's retry settles both, once); the notice reaches push
 * from its stored row; the ledger entry names the payment.
 */
describe('the notice of a payment', () => {
  let t: TestApp;
  let buyer: TestAccount;
  before(async () => {
    t = await buildTestApp({
      dev: false,
      publicOrigin: 'http://localhost',
      payments: loadPaymentSettings(
        {
          KINDORA_PAYTM_MID: 'KINDORATEST000000001',
          KINDORA_PAYTM_MERCHANT_KEY: 'testMerchantKey1',
        },
        false,
      ),
    });
    await setRuntimeSetting(t.app.db, 'payments_enabled', 'true');
    buyer = await createTestAccount(t.app, { phone: '9876500011' });
  });
  after(() => t.close());

  /** A Paytm notification for the transaction: form fields with their checksum, as Paytm sends it. */
  const deliver = async (transactionId: string, amount: string) => {
    const fields: Record<string, string> = {
      CURRENCY: 'INR',
      MID: t.app.settings.payments.paytm.mid,
      ORDERID: transactionId,
      STATUS: 'TXN_SUCCESS',
      TXNAMOUNT: amount,
      TXNID: `txn_${transactionId}`,
    };
    const checksum = await paytmFieldsChecksum(fields, t.app.settings.payments.paytm.merchantKey);
    return t.app.inject({
      method: 'POST',
      url: '/api/payments/webhooks/paytm',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ ...fields, CHECKSUMHASH: checksum }).toString(),
    });
  };

  /** Makes every write of a notice fail, as a full disk would, until the answer is called. */
  async function noticesFail(): Promise<() => Promise<void>> {
    if (t.app.dbDialect === 'postgres') {
      await sql`create function kindora_test_fail() returns trigger language plpgsql as $$ begin raise exception 'notices unwritable'; end $$`.execute(
        t.app.db,
      );
      await sql`create trigger kindora_test_fail before insert on notices for each row execute function kindora_test_fail()`.execute(
        t.app.db,
      );
      return async () => {
        await sql`drop trigger kindora_test_fail on notices`.execute(t.app.db);
        await sql`drop function kindora_test_fail()`.execute(t.app.db);
      };
    }
    await sql`create trigger kindora_test_fail before insert on notices begin select raise(abort, 'notices unwritable'); end`.execute(
      t.app.db,
    );
    return async () => {
      await sql`drop trigger kindora_test_fail`.execute(t.app.db);
    };
  }

  it('is kept with the payment or neither is, and is pushed from the outbox', async () => {
    const order = (
      await signedInPost(t.app, buyer, '/api/payments/create', {
        productCode: 'TOPUP_99',
        requestId: 'app_notice_1',
        customAmount: 0,
      })
    ).json;
    const before = (await readWallet(t.app.db, buyer.accountId)).credits;
    const restore = await noticesFail();
    let failed;
    try {
      failed = await deliver(order.transactionId, '100.98');
    } finally {
      await restore();
    }
    assert.notEqual(failed.statusCode, 200, 'the gateway is told to deliver again');
    assert.equal((await readWallet(t.app.db, buyer.accountId)).credits, before);
    const unsettled = await t.app.db
      .selectFrom('payment_orders')
      .select('status')
      .where('transaction_id', '=', order.transactionId)
      .executeTakeFirstOrThrow();
    assert.notEqual(unsettled.status, 'PAID');

    // The gateway's retry settles both, once.
    assert.equal((await deliver(order.transactionId, '100.98')).statusCode, 200);
    assert.equal((await deliver(order.transactionId, '100.98')).statusCode, 200);
    assert.equal((await readWallet(t.app.db, buyer.accountId)).credits, before + 99);
    await t.app.notices.pushPending();
    const notices = await t.app.db
      .selectFrom('notices')
      .select(['title', 'pushed_at'])
      .where('dedupe_key', '=', `payment:${order.transactionId}`)
      .execute();
    assert.equal(notices.length, 1);
    assert.equal(notices[0].title, 'Payment confirmed');
    assert.ok(notices[0].pushed_at, 'handed to push from the stored notice');

    const ledger = await t.app.db
      .selectFrom('wallet_ledger')
      .select(['entry_type', 'credits_delta', 'source_ref'])
      .where('account_id', '=', buyer.accountId)
      .execute();
    assert.deepEqual(ledger, [
      { entry_type: 'purchase', credits_delta: 99, source_ref: `payment:${order.transactionId}` },
    ]);
  });
});
