import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { spreadWait, waitForMatchMessage } from './longPoll';
import { createLocalMessageHub } from './messageHub';

describe('waiting for a match message', () => {
  it('wakes on a message of its own match only, and leaves no listener behind', async () => {
    const hub = createLocalMessageHub();
    const gone = new AbortController();
    const waiting = waitForMatchMessage(hub, 1, 20000, gone.signal);
    const other = waitForMatchMessage(hub, 2, 20000, gone.signal);
    hub.publish(2);
    assert.equal(await other, 'message');
    assert.equal(hub.listenerCount(1), 1, 'match 1 still waits');
    hub.publish(1);
    assert.equal(await waiting, 'message');
    assert.equal(hub.listenerCount(1), 0);
    assert.equal(hub.listenerCount(2), 0);
  });

  it('wakes every waiter of the match', async () => {
    const hub = createLocalMessageHub();
    const signal = new AbortController().signal;
    const all = [1, 2, 3].map(() => waitForMatchMessage(hub, 7, 20000, signal));
    hub.publish(7);
    assert.deepEqual(await Promise.all(all), ['message', 'message', 'message']);
  });

  it('ends when the wait passes or the client goes away', async () => {
    const hub = createLocalMessageHub();
    assert.equal(await waitForMatchMessage(hub, 1, 5, new AbortController().signal), 'timeout');
    const gone = new AbortController();
    const waiting = waitForMatchMessage(hub, 1, 20000, gone.signal);
    gone.abort();
    assert.equal(await waiting, 'gone');
    assert.equal(await waitForMatchMessage(hub, 1, 20000, gone.signal), 'gone', 'already gone');
    assert.equal(hub.listenerCount(1), 0);
  });
});

describe('the wait a held request is given', () => {
  for (const [random, waitMs, expected] of [
    [0, 20000, 16000],
    [0.5, 20000, 18000],
    [1, 20000, 20000],
    [0.999, 30, 30],
    [0, 0, 0],
  ] as const) {
    it(`is ${expected} ms of ${waitMs} for a draw of ${random}`, () => {
      assert.equal(spreadWait(waitMs, random), expected);
    });
  }
  it('never goes beyond the wait asked for', () => {
    for (let i = 0; i < 1000; i += 1) assert.ok(spreadWait(20000) <= 20000);
  });
});
