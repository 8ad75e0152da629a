import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { recordOutbox } from '../devServices/outbox';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { codeIn } from './outboxPage';

describe('the development outbox page', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp({ dev: true });
    await recordOutbox(t.app.db, 'whatsapp', '+919876500001', 'Your Kindora code is 111111');
    await recordOutbox(t.app.db, 'whatsapp', '+919876500002', 'Code 222222 <b>for</b> "you"');
  });
  after(() => t.close());

  const get = (url: string, accept?: string) =>
    t.app.inject({ method: 'GET', url, headers: accept ? { accept } : {} });

  it('shows a browser the latest codes first, escaped', async () => {
    const res = await get('/dev/outbox', 'text/html,application/xhtml+xml,*/*;q=0.8');
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^text\/html/);
    const page = res.body;
    assert.ok(page.indexOf('222222') < page.indexOf('111111'), 'newest first');
    assert.match(page, /<td class="code">222222<\/td>/);
    assert.match(page, /&lt;b&gt;for&lt;\/b&gt; &quot;you&quot;/);
    assert.doesNotMatch(page, /<b>for<\/b>/);
  });

  it('keeps answering programs with the JSON list', async () => {
    for (const [url, accept] of [
      ['/dev/outbox', undefined],
      ['/dev/outbox', '*/*'],
      ['/dev/outbox', 'application/json'],
      ['/dev/outbox.json', 'text/html'],
    ] as const) {
      const res = await get(url, accept);
      assert.equal(res.statusCode, 200, url);
      const list = res.json() as { to: string }[];
      assert.deepEqual(
        list.map((m) => m.to),
        ['+919876500001', '+919876500002'],
      );
    }
  });

  it('finds the code in a message', () => {
    assert.deepEqual(['Your code is 123456.', 'no code', 'Use 9876 now'].map(codeIn), [
      '123456',
      '',
      '9876',
    ]);
  });
});
