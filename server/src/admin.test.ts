import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import { createTestAccount } from './testing/sessions';
import { adsWithoutVerification, buildTestApp, type TestApp } from './testing/testApp';

const run = promisify(execFile);
const adminScript = path.join(import.meta.dirname, 'admin.ts');

/** The admin command as an operator runs it, over the given data folder. */
async function admin(dataDir: string, databaseUrl: string, ...args: string[]) {
  try {
    const { stdout, stderr } = await run(
      process.execPath,
      ['--import', 'tsx', adminScript, ...args],
      {
        env: { ...process.env, KINDORA_DATA_DIR: dataDir, DATABASE_URL: databaseUrl },
      },
    );
    return { code: 0, stdout, stderr };
  } catch (error) {
    const e = error as { code: number; stdout: string; stderr: string };
    return { code: e.code, stdout: e.stdout, stderr: e.stderr };
  }
}

describe('admin command', () => {
  let dataDir = '';
  let t: TestApp;
  before(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kindora-admin-'));
    t = await buildTestApp({ dataDir, ads: adsWithoutVerification() });
  });
  after(async () => {
    await t.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const get = async (url: string) =>
    (await t.app.inject({ method: 'GET', url })).json() as Record<string, unknown>;

  it('changes what the running server answers', async () => {
    const sets: [string, string][] = [
      ['maintenance_mode', 'true'],
      ['ads_enabled', 'on'],
      ['enabled_languages', 'ta,en'],
      ['android_release_published', 'true'],
      ['android_latest_version', '3.1.0'],
      ['android_release_notes', 'Voice notes and more'],
    ];
    for (const [key, value] of sets) {
      const res = await admin(dataDir, t.app.settings.databaseUrl, 'set', key, ...value.split(' '));
      assert.equal(res.code, 0, res.stderr);
    }
    const settings = (await get('/api/config')).settings as Record<string, string>;
    assert.deepEqual([settings.maintenance_mode, settings.ads_enabled], ['true', 'on']);
    const languages = (await get('/api/languages')).languages as { code: string }[];
    assert.deepEqual(
      languages.map((l) => l.code),
      ['ta', 'en'],
    );
    const update = await get('/api/update/android?version=3.0.0&build=0');
    assert.deepEqual([update.updateAvailable, update.releaseNotes], [true, 'Voice notes and more']);
    const got = await admin(dataDir, t.app.settings.databaseUrl, 'get', 'android_latest_version');
    assert.equal(got.stdout.trim(), '3.1.0');
  });

  it('edits the payment catalog that the running server sells', async () => {
    const edits: [string[], number][] = [
      [['product', 'TOPUP_99', 'units=120', 'amount=109.50'], 0],
      [['product', 'BOOST_1', 'configured=no'], 0],
      [['product', 'BOOST_5', 'title=Five boosts, one price'], 0],
      [['product', 'SUPERLIKE_50', 'type=superlike', 'units=50', 'amount=299'], 0],
      [['product', 'TOPUP_99', 'amount=cheap'], 2],
      [['product', 'TOPUP_99', 'type=gift'], 2],
      [['product', 'bad code'], 2],
    ];
    for (const [args, code] of edits) {
      assert.equal(
        (await admin(dataDir, t.app.settings.databaseUrl, ...args)).code,
        code,
        args.join(' '),
      );
    }
    const catalog = (await get('/api/payments/products')).products as Record<string, unknown>[];
    const byCode = Object.fromEntries(catalog.map((p) => [p.productCode, p]));
    assert.deepEqual(
      [byCode.TOPUP_99.fulfillmentUnits, byCode.TOPUP_99.baseAmount, byCode.TOPUP_99.totalAmount],
      [120, 109.5, 111.69],
    );
    assert.equal(byCode.BOOST_1.configured, false);
    assert.equal(byCode.BOOST_5.title, 'Five boosts, one price');
    assert.equal(catalog.at(-1)?.productCode, 'SUPERLIKE_50');
    const listed = await admin(dataDir, t.app.settings.databaseUrl, 'products');
    assert.match(
      listed.stdout,
      /^BOOST_1 type=boost units=1 amount=29\.00 configured=no title="1 Boost"$/m,
    );
  });

  it('lists pending deletions, soonest first, and erases the due ones', async () => {
    const empty = await admin(dataDir, t.app.settings.databaseUrl, 'deletions');
    assert.match(empty.stdout, /no pending deletions/);
    const later = await createTestAccount(t.app, { phone: '9555500001' });
    const due = await createTestAccount(t.app, { phone: '9555500002' });
    const when = (ms: number) => new Date(Date.now() + ms).toISOString();
    for (const [who, at] of [
      [later, when(86_400_000)],
      [due, when(-1000)],
    ] as const) {
      await t.app.db
        .updateTable('accounts')
        .set({ account_status: 'deletion_pending', deletion_due_at: at })
        .where('id', '=', who.accountId)
        .execute();
    }
    const listed = await admin(dataDir, t.app.settings.databaseUrl, 'deletions');
    assert.deepEqual(
      listed.stdout
        .trim()
        .split('\n')
        .map((line) => line.split('  ')[1]),
      ['9555500002', '9555500001'],
    );
    const finished = await admin(dataDir, t.app.settings.databaseUrl, 'deletions-finish');
    assert.match(finished.stdout, /^1 account\(s\) erased/);
    const after = await admin(dataDir, t.app.settings.databaseUrl, 'deletions');
    assert.doesNotMatch(after.stdout, /9555500002/);
    assert.match(after.stdout, /9555500001/);
  });

  it('lists every setting and warns about keys it does not know', async () => {
    const listed = await admin(dataDir, t.app.settings.databaseUrl, 'list');
    for (const key of [
      'maintenance_mode',
      'force_update',
      'enabled_languages',
      'android_latest_build',
    ]) {
      assert.match(listed.stdout, new RegExp(`^${key}=`, 'm'));
    }
    const odd = await admin(dataDir, t.app.settings.databaseUrl, 'set', 'maintenence_mode', 'true');
    assert.equal(odd.code, 0);
    assert.match(odd.stderr, /not a setting/);
  });

  it("lists an account's chat time and rewards", async () => {
    const me = await createTestAccount(t.app);
    await t.app.inject({
      method: 'POST',
      url: '/api/chat/reward',
      headers: { authorization: `Bearer ${me.token}` },
      payload: { deviceId: me.deviceId, rewardId: 'zorbi_admin_1', source: 'zorbi' },
    });
    for (const who of [String(me.accountId), me.globalId]) {
      const res = await admin(dataDir, t.app.settings.databaseUrl, 'rewards', who);
      assert.equal(res.code, 0, res.stderr);
      assert.match(res.stdout, /chat time today: 0s used of 300s, 300s left, 0 rewarded ad\(s\)/);
      assert.match(res.stdout, /zorbi 2 zorbi_admin_1/);
    }
    assert.equal((await admin(dataDir, t.app.settings.databaseUrl, 'rewards', 'nobody')).code, 1);
  });

  it("confirms a static UPI payment by its UTR once, and shows it in the merchant's view", async () => {
    const buyer = await createTestAccount(t.app, { phone: '+919876511111' });
    await t.app.db
      .insertInto('runtime_settings')
      .values({ key: 'payments_enabled', value: 'true', updated_at: new Date().toISOString() })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value: 'true' }))
      .execute();
    const created = await t.app.inject({
      method: 'POST',
      url: '/api/payments/create',
      headers: { authorization: `Bearer ${buyer.token}` },
      payload: {
        deviceId: buyer.deviceId,
        productCode: 'TOPUP_499',
        requestId: 'utr_1',
        customAmount: 0,
      },
    });
    const { transactionId } = created.json() as { transactionId: string };
    const db = t.app.settings.databaseUrl;
    const bad = await admin(dataDir, db, 'payment-confirm', transactionId, '12345');
    assert.equal(bad.code, 1);
    const first = await admin(
      dataDir,
      db,
      'payment-confirm',
      transactionId,
      '412345678901',
      '--by',
      'asha',
    );
    assert.equal(first.code, 0, first.stderr);
    assert.match(first.stdout, /confirmed: PAID/);
    const again = await admin(dataDir, db, 'payment-confirm', transactionId, '412345678901');
    assert.match(again.stdout, /already confirmed/);
    const wallet = (
      await t.app.inject({
        method: 'POST',
        url: '/api/wallet/device',
        headers: { authorization: `Bearer ${buyer.token}` },
        payload: { deviceId: buyer.deviceId },
      })
    ).json() as { credits: number };
    assert.equal(wallet.credits, 499);
    const list = await admin(
      dataDir,
      db,
      'payments',
      '--status',
      'paid',
      '--account',
      String(buyer.accountId),
    );
    assert.match(
      list.stdout,
      new RegExp(`${transactionId}  account ${buyer.accountId}  upi  PAID  ₹508\\.98`),
    );
    const shown = await admin(dataDir, db, 'payment', transactionId);
    assert.match(shown.stdout, /upi  confirm  UTR 412345678901 by asha/);
    assert.match(shown.stdout, /purchase  499  499 credits purchased/);
    assert.match(shown.stdout, /"utr_confirmed_by": "asha"/);
  });

  const misuse: string[][] = [[], ['set', 'maintenance_mode'], ['drop', 'x']];
  for (const args of misuse) {
    it(`answers usage for "${args.join(' ')}"`, async () => {
      const res = await admin(dataDir, t.app.settings.databaseUrl, ...args);
      assert.equal(res.code, 2);
      assert.match(res.stderr, /usage/);
    });
  }
});
