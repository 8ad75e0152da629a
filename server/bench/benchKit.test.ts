import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { buildTestApp, type TestApp } from '../src/testing/testApp';
import { createTestAccount } from '../src/testing/sessions';
import { createClient, isMissingRoute, type Client } from './http';
import { runLoad } from './load';
import { atMost, measuredRow, percentile, rowPasses, skippedRow } from './report';

describe('percentile', () => {
  const values = [5, 1, 4, 2, 3, 10, 9, 8, 7, 6];
  for (const [p, expected] of [
    [50, 5],
    [95, 10],
    [99, 10],
    [10, 1],
    [0, 1],
  ] as const) {
    it(`p${p} of 1..10 is ${expected}`, () => assert.equal(percentile(values, p), expected));
  }
  it('is 0 for no values', () => assert.equal(percentile([], 95), 0));
});

describe('rows and targets', () => {
  it('a row misses when one check misses, and a skipped row never does', () => {
    const row = measuredRow('x', [10, 20], 1000, 50);
    assert.equal(row.opsPerSec, 2);
    row.checks.push(atMost('p95', row.p95, 15, 'ms'));
    assert.equal(rowPasses(row), false);
    assert.equal(rowPasses(skippedRow('y', 'skipped: endpoint missing')), true);
  });
});

describe('runLoad', () => {
  it('runs every operation once, never more than the concurrency at a time, counting failures', async () => {
    let running = 0;
    let peak = 0;
    const seen: number[] = [];
    const result = await runLoad(20, 3, async (i) => {
      running += 1;
      peak = Math.max(peak, running);
      seen.push(i);
      await new Promise((r) => setImmediate(r));
      running -= 1;
      if (i % 5 === 0) throw new Error(`op ${i} failed`);
    });
    assert.deepEqual(
      [...seen].sort((a, b) => a - b),
      Array.from({ length: 20 }, (_, i) => i),
    );
    assert.equal(peak, 3);
    assert.equal(result.errors, 4);
    assert.equal(result.latencies.length, 16);
    assert.equal(result.firstError, 'op 0 failed');
  });
});

describe('telling a missing endpoint from an endpoint that answers 404', () => {
  let test: TestApp;
  let client: Client;
  let token: string;
  let deviceId: string;
  before(async () => {
    test = await buildTestApp();
    client = createClient(await test.app.listen({ host: '127.0.0.1', port: 0 }));
    ({ token, deviceId } = await createTestAccount(test.app));
  });
  after(() => test.close());

  for (const [what, path, body, status, missing] of [
    ['an unknown route', '/api/no-such-endpoint', {}, 404, true],
    ['an unknown character', '/api/characters/chat/history', { characterId: 'nobody' }, 404, false],
    ['a refused request', '/api/chat/messages/history', {}, 400, false],
  ] as const) {
    it(`${what} ${missing ? 'is' : 'is not'} a missing endpoint`, async () => {
      const answer = await client.post(path, { deviceId, ...body }, { token });
      assert.equal(answer.status, status);
      assert.equal(isMissingRoute(answer), missing);
    });
  }
});
