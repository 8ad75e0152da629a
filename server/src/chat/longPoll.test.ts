import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { holdForMatchMessage, spreadWait } from './longPoll';
import { createLocalMessageHub } from './messageHub';

/** How a hold ended. */
const outcomeOf = async (hold: { woken: Promise<{ outcome: string }> }) =>
  (await hold.woken).outcome;

describe('waiting for a match message', () => {
  it('wakes on a message of its own match only, and leaves no listener behind', async () => {
    const hub = createLocalMessageHub();
    const waiting = outcomeOf(holdForMatchMessage(hub, 1, 20000));
    const other = outcomeOf(holdForMatchMessage(hub, 2, 20000));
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
    const all = [1, 2, 3].map(() => outcomeOf(holdForMatchMessage(hub, 7, 20000)));
    hub.publish(7);
    assert.deepEqual(await Promise.all(all), ['message', 'message', 'message']);
  });

  it('ends when the wait passes or the client goes away', async () => {
    const hub = createLocalMessageHub();
    assert.equal(await outcomeOf(holdForMatchMessage(hub, 1, 5)), 'timeout');
    const hold = holdForMatchMessage(hub, 1, 20000);
    hold.cancel();
    assert.equal(await outcomeOf(hold), 'gone');
    hold.cancel();
    assert.equal(await outcomeOf(hold), 'gone', 'a second cancel changes nothing');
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
