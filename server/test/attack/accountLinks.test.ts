// Accounts tied to one device or number, attacked: a referral code applied by a second account
// on the owner's own device, the number check telling strangers which numbers have an MPIN,
// and the operator's translation service spent without a session.
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { SERVICE_TRANSLATIONS_PER_HOUR } from '../../src/characters/translateRoutes';
import { loadChatSettings } from '../../src/characters/chatSettings';
import { linkDevice } from '../../src/accounts/accounts';
import { createSession } from '../../src/http/sessions';
import { createTestAccount } from '../../src/testing/sessions';
import { freshPhone, signInByOtp, startAttackServer, type AttackServer } from './attackServer';

describe('referral codes and shared devices', () => {
  let s: AttackServer;
  before(async () => {
    s = await startAttackServer({ settings: { dev: true } });
  });
  after(() => s.close());

  const codeOf = async (token: string, deviceId: string) =>
    String((await s.call('/api/referrals/device', { deviceId }, { token })).body.referralCode);
  const apply = (token: string, deviceId: string, referralCode: string) =>
    s.call('/api/referrals/apply', { deviceId, referralCode }, { token });

  it("refuses the owner's code to a second account made on the owner's device", async () => {
    const owner = await signInByOtp(s, freshPhone(), 'owner-phone');
    const code = await codeOf(String(owner.token), 'owner-phone');
    assert.match(code, /\S/);
    const second = await signInByOtp(s, freshPhone(), 'owner-phone');
    const refused = await apply(String(second.token), 'owner-phone', code);
    assert.deepEqual([refused.status, refused.body.error], [404, 'invalid_referral_code']);
    const friend = await signInByOtp(s, freshPhone(), 'friend-phone');
    assert.equal((await apply(String(friend.token), 'friend-phone', code)).status, 200);
  });

  it("refuses it too when the owner once signed in on the other account's device", async () => {
    const owner = await createTestAccount(s.app, {
      phone: freshPhone(),
      referral_code: `KDA${process.pid}`,
      deviceId: 'owner-own',
    });
    const code = await codeOf(owner.token, 'owner-own');
    const other = await createTestAccount(s.app, { phone: freshPhone(), deviceId: 'borrowed' });
    // The owner signs in on the borrowed phone, and its own account comes back after that.
    await createSession(s.app.db, owner.accountId, 'borrowed', 30);
    await linkDevice(s.app.db, 'borrowed', other.accountId);
    const refused = await apply(other.token, 'borrowed', code);
    assert.deepEqual([refused.status, refused.body.error], [404, 'invalid_referral_code']);
  });
});

describe('the number check', () => {
  let s: AttackServer;
  before(async () => {
    s = await startAttackServer({ settings: { dev: true } });
  });
  after(() => s.close());

  it("tells 'mpin' only to a device that signed in to the number's account", async () => {
    const phone = freshPhone();
    const first = await signInByOtp(s, phone, 'mpin-owner-device');
    const set = await s.call(
      '/api/auth/mpin/set',
      { deviceId: 'mpin-owner-device', mpin: '2580' },
      { token: String(first.token) },
    );
    assert.equal(set.status, 200, set.text);
    const asked = (body: object) => s.call('/api/auth/mobile/check', body);
    const unknown = await asked({ phone: freshPhone(), deviceId: 'stranger' });
    for (const body of [{ phone }, { phone, deviceId: 'stranger' }]) {
      const answer = await asked(body);
      assert.deepEqual(
        [answer.status, answer.text],
        [unknown.status, unknown.text],
        JSON.stringify(body),
      );
    }
    assert.deepEqual((await asked({ phone, deviceId: 'mpin-owner-device' })).body, {
      ok: true,
      next: 'mpin',
    });
  });
});

describe('the translation service', () => {
  let s: AttackServer;
  let service: http.Server;
  let calls = 0;
  before(async () => {
    service = http.createServer((req, res) => {
      calls += 1;
      req.resume();
      req.on('end', () =>
        res.writeHead(200, { 'content-type': 'application/json' }).end('{"translatedText":"नमस्ते"}'),
      );
    });
    await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(service.address() as AddressInfo).port}/translate`;
    s = await startAttackServer({
      settings: {
        dev: false,
        chat: { ...loadChatSettings({}), translationUrl: url, translationKey: 'operator-key' },
      },
    });
  });
  after(async () => {
    await s.close();
    service.close();
  });

  const body = (text: string) => ({ text, source: 'en', target: 'hi' });

  it('answers no caller without a session', async () => {
    const before = calls;
    for (const token of ['', 'made-up-token']) {
      const answer = await s.call(
        '/api/translate',
        { deviceId: 'x', ...body('Hello there') },
        { token },
      );
      assert.deepEqual([answer.status, answer.body.error], [401, 'invalid_session']);
    }
    assert.equal(calls, before, 'the service was not called');
  });

  it('gives each account an hourly share of the service', async () => {
    const me = await createTestAccount(s.app);
    const other = await createTestAccount(s.app);
    const ask = (who: typeof me, text: string) =>
      s.call('/api/translate', { deviceId: who.deviceId, ...body(text) }, { token: who.token });
    for (let i = 0; i < SERVICE_TRANSLATIONS_PER_HOUR; i += 1) {
      assert.equal((await ask(me, `line ${i}`)).status, 200, `translation ${i}`);
    }
    const over = await ask(me, 'one too many');
    assert.deepEqual([over.status, over.body.error], [429, 'rate_limited']);
    assert.equal((await ask(other, 'another account')).status, 200);
  });
});
