// Older pages of both chat histories: asked for below the oldest shown message, answered at once,
// each message once and in order, and only to the chat's own people.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { storeCharacterMessage } from '../characters/chatCharacterMessages';
import { createTestAccount, type TestAccount } from '../testing/sessions';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { storeDatingMessage } from './chatMessages';
import { makeMatch, postAs, type Answer } from './chat.testkit';

interface Msg {
  id: number;
  body?: string;
  text?: string;
}

const total = 450;
const page = 200;

/** Pages down from the latest history until a short page: every page's ids and texts. */
async function pageDown(ask: (beforeId?: number) => Promise<Answer>) {
  const pages: Msg[][] = [];
  let beforeId: number | undefined;
  // A server that ignored the before id would answer full pages for ever.
  for (let n = 0; n < 10; n++) {
    const a = await ask(beforeId);
    assert.equal(a.status, 200, JSON.stringify(a.body));
    const messages = a.body.messages as Msg[];
    pages.push(messages);
    if (messages.length < page) return pages;
    beforeId = messages[0].id;
  }
  assert.fail('the pages never ended');
}

/** The pages put together oldest first, as a list that prepends each older page shows them. */
function joined(pages: Msg[][]): Msg[] {
  return pages.reduce<Msg[]>((shown, older) => [...older, ...shown], []);
}

const badBeforeIds: unknown[] = [0, -4, 2.5, 'abc', '', true, null, [7]];

describe('older history pages', () => {
  let t: TestApp;
  let ann: TestAccount;
  let ben: TestAccount;
  let cal: TestAccount;
  let match: number;
  let texts: string[];

  before(async () => {
    t = await buildTestApp();
    ann = await createTestAccount(t.app);
    ben = await createTestAccount(t.app);
    cal = await createTestAccount(t.app);
    match = await makeMatch(t.app, ann.accountId, ben.accountId);
    // Another chat's messages in between, so that ids of one chat have gaps.
    const other = await makeMatch(t.app, ann.accountId, cal.accountId);
    texts = Array.from({ length: total }, (_, i) => `message ${i + 1}`);
    const now = new Date();
    for (const [i, body] of texts.entries()) {
      await storeDatingMessage(
        t.app.db,
        {
          matchId: other,
          senderId: i % 2 === 0 ? ann.accountId : cal.accountId,
          body: 'elsewhere',
          type: 'text',
          audioUrl: '',
          durationMs: 0,
        },
        now,
      );
      await storeDatingMessage(
        t.app.db,
        {
          matchId: match,
          senderId: i % 2 === 0 ? ann.accountId : ben.accountId,
          body,
          type: 'text',
          audioUrl: '',
          durationMs: 0,
        },
        now,
      );
    }
  });
  after(() => t.close());

  const history = (who: TestAccount, extra: Record<string, unknown> = {}) =>
    postAs(t.app, '/api/chat/messages/history', who.token, {
      matchId: match,
      limit: page,
      ...extra,
    });

  it('page a people chat of 450 messages in pages of 200, each message once, in order', async () => {
    const pages = await pageDown((beforeId) => history(ann, beforeId ? { beforeId } : {}));
    assert.deepEqual(
      pages.map((p) => p.length),
      [200, 200, 50],
    );
    const all = joined(pages);
    assert.deepEqual(
      all.map((m) => m.body),
      texts,
    );
    assert.equal(new Set(all.map((m) => m.id)).size, total);
    const below = await history(ann, { beforeId: all[0].id });
    assert.deepEqual(below.body.messages, [], 'nothing below the first message');
  });

  it('answer an older page at once, even when a wait is asked for', async () => {
    const latest = (await history(ben)).body.messages as Msg[];
    const a = await history(ben, { beforeId: latest[0].id, waitMs: 20000, limit: 3 });
    assert.deepEqual(
      (a.body.messages as Msg[]).map((m) => m.body),
      texts.slice(total - page - 3, total - page),
    );
    assert.equal(t.app.messageHub.listenerCount(match), 0, 'nothing held');
    // A since id bounds the page from below: only what lies between the two.
    const between = await history(ben, {
      beforeId: latest[2].id,
      sinceId: latest[0].id,
    });
    assert.deepEqual(
      (between.body.messages as Msg[]).map((m) => m.body),
      [latest[1].body],
    );
  });

  it('refuse an older page of another match as they refuse its history', async () => {
    const latest = (await history(ann)).body.messages as Msg[];
    const a = await history(cal, { beforeId: latest[0].id });
    assert.deepEqual([a.status, a.body.error], [403, 'match_not_found']);
  });

  it('refuse a before id that is not a message number', async () => {
    for (const beforeId of badBeforeIds) {
      const a = await history(ann, { beforeId });
      assert.deepEqual(
        [a.status, a.body.error],
        [400, 'invalid_request'],
        JSON.stringify(beforeId),
      );
    }
    // The same number as decimal text is a number.
    const latest = (await history(ann)).body.messages as Msg[];
    const a = await history(ann, { beforeId: ` ${latest[0].id} `, limit: 1 });
    assert.equal(a.status, 200);
    assert.deepEqual(
      (a.body.messages as Msg[]).map((m) => m.body),
      [texts[total - page - 1]],
    );
  });

  describe('of a character chat', () => {
    const characterHistory = (who: TestAccount, extra: Record<string, unknown> = {}) =>
      postAs(t.app, '/api/characters/chat/history', who.token, {
        characterId: 'kavya',
        limit: page,
        ...extra,
      });

    it('page 450 messages in pages of 200, each once, in order, only of the own chat', async () => {
      const now = new Date();
      for (const [i, text] of texts.entries()) {
        // Another account's chat with the same character in between.
        await storeCharacterMessage(
          t.app.db,
          { accountId: cal.accountId, characterId: 'kavya', side: 'user', text: 'not mine' },
          now,
        );
        await storeCharacterMessage(
          t.app.db,
          {
            accountId: ann.accountId,
            characterId: 'kavya',
            side: i % 2 === 0 ? 'user' : 'character',
            text,
          },
          now,
        );
      }
      const pages = await pageDown((beforeId) =>
        characterHistory(ann, beforeId ? { beforeId } : {}),
      );
      assert.deepEqual(
        pages.map((p) => p.length),
        [200, 200, 50],
      );
      const all = joined(pages);
      assert.deepEqual(
        all.map((m) => m.text),
        texts,
      );
      assert.equal(new Set(all.map((m) => m.id)).size, total);
    });

    it('never write the greeting into an older page of an empty chat', async () => {
      const newcomer = await createTestAccount(t.app);
      const older = await characterHistory(newcomer, { characterId: 'meera', beforeId: 999999 });
      assert.equal(older.status, 200);
      assert.deepEqual(older.body.messages, []);
      assert.equal(older.body.openingMessageId, undefined);
      const opened = await characterHistory(newcomer, { characterId: 'meera' });
      assert.equal((opened.body.messages as Msg[]).length, 1, 'the greeting, once opened');
    });

    it('refuse a before id that is not a message number', async () => {
      for (const beforeId of badBeforeIds) {
        const a = await characterHistory(ann, { beforeId });
        assert.deepEqual(
          [a.status, a.body.error],
          [400, 'invalid_request'],
          JSON.stringify(beforeId),
        );
      }
    });
  });
});
