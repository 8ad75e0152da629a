import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { sql } from 'kysely';
import sharp from 'sharp';

import { postAs } from '../chat/chat.testkit';
import { createTestAccount, type TestAccount } from '../testing/sessions';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { indiaDay } from '../wallet/likeRules';
import { creditWallet } from '../wallet/walletBalances';
import { storeCharacterMessage } from './chatCharacterMessages';
import { photoRuleForPlan } from './chatPhotos';

// The free tier's photo rule: three included a day, four credits each after that.
const FREE = photoRuleForPlan('', false);

interface Segment {
  type: string;
  text: string;
}

describe('character chat', () => {
  let t: TestApp;
  let me: TestAccount;

  before(async () => {
    t = await buildTestApp();
    me = await createTestAccount(t.app);
  });
  after(() => t.close());

  const send = (who: TestAccount, content: string, characterId = 'kavya') =>
    postAs(t.app, '/api/characters/chat/send', who.token, {
      deviceId: who.deviceId,
      characterId,
      content,
      zorbiContent: content,
      type: 'text',
      audioUrl: '',
      durationMs: 0,
    });

  it('needs a session and a known character', async () => {
    for (const url of ['/api/characters/chat/history', '/api/characters/chat/send']) {
      const noSession = await postAs(t.app, url, '', { characterId: 'kavya', content: 'hi' });
      assert.equal(noSession.status, 401, url);
      assert.equal(noSession.body.error, 'invalid_session', url);
      const unknown = await postAs(t.app, url, me.token, { characterId: 'nobody', content: 'hi' });
      assert.equal(unknown.status, 404, url);
      assert.equal(unknown.body.error, 'character_not_found', url);
    }
  });

  it('answers in character with typed parts, and keeps both sides in the history', async () => {
    const a = await send(me, 'Hi! My name is Rahul');
    assert.equal(a.status, 200);
    const reply = a.body.reply as string;
    assert.match(reply, /\*[^*]+\*/, 'a stage direction in asterisks');
    assert.match(reply, /"[^"]+"/, 'spoken dialogue in quotes');
    assert.match(reply, /Rahul/);
    const segments = a.body.segments as Segment[];
    assert.ok(segments.length > 0);
    for (const s of segments) assert.ok(['reply', 'narration', 'action'].includes(s.type));
    assert.ok(segments.some((s) => s.type === 'reply' && s.text.includes('Rahul')));
    assert.match(a.body.messageId as string, /^[1-9]\d*$/);

    const later = await send(me, 'Do you remember my name?');
    assert.match(later.body.reply as string, /Rahul/, 'the name is remembered');

    const h = await postAs(t.app, '/api/characters/chat/history', me.token, {
      deviceId: me.deviceId,
      characterId: 'kavya',
      limit: 200,
    });
    const messages = h.body.messages as { id: number; side: string; text: string }[];
    assert.deepEqual(
      messages.map((m) => m.side),
      ['user', 'character', 'user', 'character'],
    );
    assert.equal(messages[0].text, 'Hi! My name is Rahul');
    assert.equal(String(messages[1].id), a.body.messageId);
  });

  it('keeps each account to its own chats', async () => {
    const other = await createTestAccount(t.app);
    const h = await postAs(t.app, '/api/characters/chat/history', other.token, {
      characterId: 'kavya',
    });
    // Only the greeting that opens the other account's own chat.
    const messages = h.body.messages as { side: string; text: string }[];
    assert.deepEqual(
      messages.map((m) => m.side),
      ['character'],
    );
    assert.doesNotMatch(messages[0]?.text ?? '', /Rahul/);
  });

  it('offers a view-once photo when asked for one', async () => {
    const a = await send(me, 'Can you send me a photo of you?', 'meera');
    const offer = a.body.imageOffer as { available: boolean; viewed: boolean; messageId: string };
    assert.deepEqual(offer, {
      available: true,
      viewed: false,
      messageId: a.body.messageId,
      previewUrl: `http://127.0.0.1:8080/api/characters/photos/preview/${a.body.messageId}.jpg`,
    });
    assert.ok((a.body.sounds as unknown[]).length > 0);
  });

  it('counts the daily allowance: the last allowed answer warns, the next send is refused', async () => {
    const who = await createTestAccount(t.app);
    // Start the day close to the free allowance of 20.
    await t.app.db
      .insertInto('character_chat_days')
      .values({
        account_id: who.accountId,
        day: indiaDay(new Date()),
        messages_used: 17,
        reward_ads: 0,
      })
      .execute();
    const outcomes: [number, unknown, unknown][] = [];
    for (let i = 18; i <= 21; i++) {
      const a = await send(who, `message ${i}`);
      outcomes.push([a.status, a.body.paymentRequiredNext ?? null, a.body.error ?? null]);
    }
    assert.deepEqual(outcomes, [
      [200, false, null],
      [200, false, null],
      [200, true, null],
      [402, true, 'chat_payment_required'],
    ]);
    const refused = await send(who, 'once more');
    assert.equal(refused.body.aiMessageAllowance, 20);
    assert.equal(refused.body.aiBaseMessages, 20);
    assert.equal(refused.body.rewardBonusMessages, 2);
    assert.equal(refused.body.rewardAdsMaxToday, 10);
    const h = await postAs(t.app, '/api/characters/chat/history', who.token, {
      characterId: 'kavya',
    });
    assert.equal((h.body.messages as unknown[]).length, 6, 'refused messages are not stored');

    // A rewarded ad raises today's allowance by the plan's bonus.
    await t.app.db
      .updateTable('character_chat_days')
      .set({ reward_ads: 1 })
      .where('account_id', '=', who.accountId)
      .execute();
    const after = await send(who, 'after the ad');
    assert.equal(after.status, 200);
    assert.equal(after.body.aiMessageAllowance, 22);
    assert.equal(after.body.paymentRequiredNext, false);
  });

  it('stores, counts and answers a send retried under its id once, retries in parallel too', async () => {
    const who = await createTestAccount(t.app);
    const keyed = (content: string, clientMessageId: string, characterId = 'kavya') =>
      postAs(t.app, '/api/characters/chat/send', who.token, {
        deviceId: who.deviceId,
        characterId,
        content,
        clientMessageId,
      });
    const first = await keyed('Are you there?', 'send-1');
    assert.equal(first.status, 200);
    const again = await keyed('Are you there?', 'send-1');
    assert.equal(again.status, 200);
    assert.equal(again.body.messageId, first.body.messageId);
    assert.equal(again.body.reply, first.body.reply);
    const parallel = await Promise.all(Array.from({ length: 5 }, () => keyed('Hello?', 'send-2')));
    assert.deepEqual(
      parallel.map((a) => a.status),
      [200, 200, 200, 200, 200],
    );
    assert.equal(new Set(parallel.map((a) => a.body.messageId)).size, 1);
    // The same id in another character's chat is another send.
    assert.equal((await keyed('Hi', 'send-1', 'meera')).status, 200);
    const used = await t.app.db
      .selectFrom('character_chat_days')
      .select('messages_used')
      .where('account_id', '=', who.accountId)
      .executeTakeFirstOrThrow();
    assert.equal(used.messages_used, 3, 'one count per send');
    const h = await postAs(t.app, '/api/characters/chat/history', who.token, {
      characterId: 'kavya',
    });
    const texts = (h.body.messages as { side: string; text: string }[]).filter(
      (m) => m.side === 'user',
    );
    assert.deepEqual(
      texts.map((m) => m.text),
      ['Are you there?', 'Hello?'],
    );
    assert.equal((await keyed('x', 'bad id with spaces')).status, 400);
  });
});

describe('view-once character photos', () => {
  let t: TestApp;

  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.close());

  /** A character reply of `who` that offers a photo; answers its message number. */
  async function offer(who: TestAccount, characterId = 'meera', caption = 'At the beach') {
    const stored = await storeCharacterMessage(
      t.app.db,
      {
        accountId: who.accountId,
        characterId,
        side: 'character',
        text: '"Look!"',
        imageCaption: caption,
      },
      new Date(),
    );
    return stored.id;
  }

  const open = (who: TestAccount, messageId: unknown, characterId = 'meera') =>
    postAs(t.app, '/api/characters/chat/image/open', who.token, {
      deviceId: who.deviceId,
      characterId,
      messageId,
    });

  it('serves the locked preview of an offer before it is opened', async () => {
    const me = await createTestAccount(t.app);
    const id = await offer(me, 'meera', 'Rooftop chai in the pink city');
    const preview = await t.app.inject({
      method: 'GET',
      url: `/api/characters/photos/preview/${id}.jpg`,
    });
    assert.equal(preview.statusCode, 200);
    assert.equal(preview.headers['content-type'], 'image/jpeg');
  });

  it('opens an included photo once, serves its picture and marks the offer viewed', async () => {
    const me = await createTestAccount(t.app);
    const id = await offer(me);
    const a = await open(me, id);
    assert.equal(a.status, 200);
    assert.equal(a.body.creditsUsed, 0);
    assert.equal(a.body.usedToday, 1);
    assert.equal(a.body.includedDaily, FREE.daily);
    assert.equal(a.body.credits, 0);
    assert.equal(a.body.creditValueINR, 1);
    assert.equal(a.body.viewOnce, true);
    const url = new URL(a.body.imageUrl as string);
    assert.match(url.pathname, /^\/api\/characters\/photos\/.+\.jpg$/);
    const picture = await t.app.inject({ method: 'GET', url: url.pathname });
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/jpeg');
    // A JPEG at phone resolution, the same picture under the ".png" name older answers gave.
    assert.deepEqual([...picture.rawPayload.subarray(0, 3)], [0xff, 0xd8, 0xff]);
    const meta = await sharp(picture.rawPayload).metadata();
    assert.deepEqual([meta.width, meta.height], [1080, 1350]);
    const legacy = await t.app.inject({ method: 'GET', url: url.pathname.replace(/jpg$/, 'png') });
    assert.equal(legacy.rawPayload.equals(picture.rawPayload), true);
    // The locked preview is a small blurred copy of that picture.
    const preview = await t.app.inject({
      method: 'GET',
      url: `/api/characters/photos/preview/${id}.jpg`,
    });
    assert.equal(preview.headers['content-type'], 'image/jpeg');
    assert.equal((await sharp(preview.rawPayload).metadata()).width, 360);

    const again = await open(me, String(id));
    assert.equal(again.status, 409);
    assert.equal(again.body.error, 'image_already_viewed');
    const h = await postAs(t.app, '/api/characters/chat/history', me.token, {
      characterId: 'meera',
    });
    const [message] = h.body.messages as { imageOffer: unknown }[];
    assert.deepEqual(message.imageOffer, {
      available: true,
      viewed: true,
      messageId: String(id),
      previewUrl: `http://127.0.0.1:8080/api/characters/photos/preview/${id}.jpg`,
    });
  });

  it('lets only one of two simultaneous openings through', async () => {
    const me = await createTestAccount(t.app);
    await creditWallet(t.app.db, me.accountId, { credits: 50 }, new Date());
    const id = await offer(me);
    const both = await Promise.all([open(me, id), open(me, id)]);
    assert.deepEqual(both.map((a) => a.status).sort(), [200, 409]);

    // A paid photo opened twice at once is charged once.
    for (let i = 1; i < FREE.daily; i++) await open(me, await offer(me));
    const paid = await offer(me);
    const twice = await Promise.all([open(me, paid), open(me, paid)]);
    assert.deepEqual(twice.map((a) => a.status).sort(), [200, 409]);
    const winner = twice.find((a) => a.status === 200);
    assert.equal(winner?.body.creditsUsed, FREE.cost);
    assert.equal(winner?.body.credits, 50 - FREE.cost);
  });

  it("gives the day's last included photo to one of two photos opened at once", async () => {
    const me = await createTestAccount(t.app);
    await creditWallet(t.app.db, me.accountId, { credits: 50 }, new Date());
    for (let i = 1; i < FREE.daily; i++) await open(me, await offer(me));
    const [a, b] = [await offer(me), await offer(me)];
    const both = await Promise.all([open(me, a), open(me, b)]);
    assert.deepEqual(both.map((x) => x.body.creditsUsed).sort(), [0, FREE.cost]);
  });

  it('charges credits once the included photos are used, and refuses without them', async () => {
    const me = await createTestAccount(t.app);
    const included = [];
    for (let i = 0; i < FREE.daily; i++) included.push(await offer(me));
    const [second, third] = [await offer(me), await offer(me)];
    for (const id of included) assert.equal((await open(me, id)).body.creditsUsed, 0);

    const locked = await open(me, second);
    assert.equal(locked.status, 402);
    assert.equal(locked.body.error, 'image_credit_required');
    assert.equal(locked.body.creditCost, FREE.cost);
    assert.equal(locked.body.credits, 0);

    await creditWallet(t.app.db, me.accountId, { credits: FREE.cost + 2 }, new Date());
    const paid = await open(me, second);
    assert.equal(paid.status, 200, 'a refused opening left the offer available');
    assert.equal(paid.body.creditsUsed, FREE.cost);
    assert.equal(paid.body.credits, 2);
    assert.equal(paid.body.usedToday, FREE.daily);

    const short = await open(me, third);
    assert.equal(short.body.error, 'image_credit_required');
    assert.equal(short.body.credits, 2, 'a refusal takes nothing');
  });

  it('counts photos by the plan lines: included a day and credits per further photo', () => {
    const table: [string, boolean, number, number][] = [
      ['', false, 3, 4],
      ['PLAN_99', false, 10, 5],
      ['plan_199', false, 25, 4],
      ['PLAN_399', false, 50, 2],
      ['PLAN_699', false, 50, 2],
      ['PLAN_UNKNOWN', false, 3, 4],
      ['', true, 200, 1],
      ['PLAN_99', true, 200, 1],
    ];
    for (const [plan, unlimited, daily, cost] of table) {
      assert.deepEqual(photoRuleForPlan(plan, unlimited), { daily, cost }, `${plan} ${unlimited}`);
    }
  });

  it("never opens another account's photo, a message without an offer or a forged address", async () => {
    const me = await createTestAccount(t.app);
    const other = await createTestAccount(t.app);
    const theirs = await offer(other);
    const plain = (
      await storeCharacterMessage(
        t.app.db,
        { accountId: me.accountId, characterId: 'meera', side: 'character', text: 'Hi' },
        new Date(),
      )
    ).id;
    const mine = await offer(me);
    const cases: [string, TestAccount, unknown, string, number, string][] = [
      ['another account', me, theirs, 'meera', 404, 'image_offer_not_found'],
      ['no offer', me, plain, 'meera', 404, 'image_offer_not_found'],
      ['another character', me, mine, 'kavya', 404, 'image_offer_not_found'],
      ['unknown character', me, mine, 'nobody', 404, 'character_not_found'],
      ['no message number', me, 0, 'meera', 400, 'invalid_request'],
    ];
    for (const [name, who, messageId, characterId, status, error] of cases) {
      const a = await open(who, messageId, characterId);
      assert.deepEqual([a.status, a.body.error], [status, error], name);
    }
    const noSession = await postAs(t.app, '/api/characters/chat/image/open', '', {
      characterId: 'meera',
      messageId: mine,
    });
    assert.equal(noSession.body.error, 'invalid_session');

    // Photos are served under the random key of their opening only: not under a message
    // number, not before they are opened, not under a damaged key.
    const path = new URL((await open(me, mine)).body.imageUrl as string).pathname;
    const key = path.slice('/api/characters/photos/'.length, -'.jpg'.length);
    assert.match(key, /^[A-Za-z0-9_-]{24}$/);
    const forged = `/api/characters/photos/${theirs}.jpg`;
    const damaged = path.replace(/.\.jpg$/, key.endsWith('A') ? 'B.jpg' : 'A.jpg');
    const previews = ['0', '99999999', `${theirs}.png`, `${theirs}x.jpg`].map(
      (file) => `/api/characters/photos/preview/${file}`,
    );
    for (const url of [forged, damaged, `/api/characters/photos/${key}`, ...previews]) {
      const res = await t.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 404, url);
    }
  });
});

describe('character chat over a chat-completion service', () => {
  it('uses the service when it answers and the built-in engine when it fails', async () => {
    let status = 200;
    const seen: {
      auth: string;
      body: { model: string; messages: { role: string }[] };
    }[] = [];
    const fake = http.createServer((req, res) => {
      let raw = '';
      req.on('data', (c: Buffer) => (raw += c.toString()));
      req.on('end', () => {
        seen.push({ auth: req.headers.authorization ?? '', body: JSON.parse(raw) });
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(
          JSON.stringify({
            choices: [{ message: { content: '*waves* "Hello from the service!"' } }],
          }),
        );
      });
    });
    await new Promise<void>((r) => fake.listen(0, '127.0.0.1', r));
    const { port } = fake.address() as AddressInfo;
    const t = await buildTestApp();
    try {
      Object.assign(t.app.settings.chat, {
        completionUrl: `http://127.0.0.1:${port}/v1`,
        completionKey: 'test-key',
        completionModel: 'test-model',
      });
      const me = await createTestAccount(t.app);
      const a = await postAs(t.app, '/api/characters/chat/send', me.token, {
        characterId: 'kavya',
        content: 'Hi',
      });
      assert.equal(a.body.reply, '*waves* "Hello from the service!"');
      assert.deepEqual(a.body.segments, [
        { type: 'action', text: 'waves' },
        { type: 'reply', text: 'Hello from the service!' },
      ]);
      assert.equal(seen[0].auth, 'Bearer test-key');
      assert.equal(seen[0].body.model, 'test-model');
      assert.deepEqual(
        seen[0].body.messages.map((m) => m.role),
        ['system', 'user'],
      );

      status = 500;
      const b = await postAs(t.app, '/api/characters/chat/send', me.token, {
        characterId: 'kavya',
        content: 'Are you there?',
      });
      assert.equal(b.status, 200);
      assert.notEqual(b.body.reply, '*waves* "Hello from the service!"');
      assert.match(b.body.reply as string, /"[^"]+"/);
      assert.deepEqual(
        seen[1].body.messages.map((m) => m.role),
        ['system', 'user', 'assistant', 'user'],
        'the earlier chat goes with the request',
      );
    } finally {
      await t.close();
      fake.close();
    }
  });
});

describe('a character send that cannot be stored whole', () => {
  it('stores neither the message nor its count when the reply fails to store, alone among sends', async () => {
    const t = await buildTestApp();
    try {
      const [me, ...others] = await Promise.all([1, 2, 3].map(() => createTestAccount(t.app)));
      const send = (who: TestAccount, content: string) =>
        postAs(t.app, '/api/characters/chat/send', who.token, { characterId: 'kavya', content });
      for (const who of [me, ...others]) assert.equal((await send(who, 'Hi there')).status, 200);
      const state = async (who: TestAccount) => ({
        messages: (
          await t.app.db
            .selectFrom('character_messages')
            .select('text')
            .where('account_id', '=', who.accountId)
            .orderBy('id')
            .execute()
        ).map((m) => m.text),
        used: (
          await t.app.db
            .selectFrom('character_chat_days')
            .select('messages_used')
            .where('account_id', '=', who.accountId)
            .executeTakeFirstOrThrow()
        ).messages_used,
      });
      const before = await state(me);
      assert.equal(before.used, 1);

      // The database refuses the character's side of my chat from here on.
      const mine = sql.lit(me.accountId);
      if (t.app.dbDialect === 'postgres') {
        await sql`create function refuse_reply() returns trigger as $$ begin raise exception 'refused'; end $$ language plpgsql`.execute(
          t.app.db,
        );
        await sql`create trigger refuse_reply before insert on character_messages for each row when (new.side = 'character' and new.account_id = ${mine}) execute function refuse_reply()`.execute(
          t.app.db,
        );
      } else {
        await sql`create trigger refuse_reply before insert on character_messages when new.side = 'character' and new.account_id = ${mine} begin select raise(abort, 'refused'); end`.execute(
          t.app.db,
        );
      }
      // Sent together, as sends that may share a commit.
      const [failed, ...sent] = await Promise.all(
        [me, ...others].map((who) => send(who, 'Are you there?')),
      );
      assert.equal(failed.status, 500);
      assert.deepEqual(await state(me), before, 'no message stored and nothing counted');
      for (const [i, who] of others.entries()) {
        assert.equal(sent[i].status, 200);
        const theirs = await state(who);
        assert.equal(theirs.used, 2);
        assert.deepEqual(theirs.messages.slice(-2, -1), ['Are you there?']);
      }

      await sql`drop trigger refuse_reply${sql.raw(t.app.dbDialect === 'postgres' ? ' on character_messages' : '')}`.execute(
        t.app.db,
      );
      const again = await send(me, 'Are you there?');
      assert.equal(again.status, 200);
      const after = await state(me);
      assert.equal(after.used, 2);
      assert.deepEqual(after.messages.slice(before.messages.length, -1), ['Are you there?']);
    } finally {
      await t.close();
    }
  });
});
