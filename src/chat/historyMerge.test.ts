import type { ChatMessage } from '../api/characters';
import { lastIncoming, mergeLongPollAnswer, nextSinceId } from './historyMerge';

const mine = (id: string, text: string): ChatMessage => ({ id, side: 'right', text });
const theirs = (id: string, text: string): ChatMessage => ({ id, side: 'left', text });

describe('mergeLongPollAnswer', () => {
  it.each<[string, ChatMessage[], ChatMessage[], ChatMessage[]]>([
    ['an empty answer leaves the list as it is', [theirs('1', 'hi')], [], [theirs('1', 'hi')]],
    [
      'messages already shown add nothing',
      [theirs('1', 'hi'), mine('2', 'yo')],
      [mine('2', 'yo'), theirs('1', 'hi')],
      [theirs('1', 'hi'), mine('2', 'yo')],
    ],
    [
      'the stored copy replaces the echo and goes to the end',
      [mine('local-1-a', 'hello'), theirs('error-5', 'Message could not be delivered.')],
      [mine('7', 'hello')],
      [theirs('error-5', 'Message could not be delivered.'), mine('7', 'hello')],
    ],
    [
      'an echo whose text differs in any character stays',
      [mine('local-1-a', 'hello')],
      [mine('7', 'Hello')],
      [mine('local-1-a', 'hello'), mine('7', 'Hello')],
    ],
    [
      'two echoes with the same text both go for one stored message',
      [mine('local-1-a', 'ok'), mine('local-2-b', 'ok'), mine('local-3-c', 'other')],
      [mine('9', 'ok')],
      [mine('local-3-c', 'other'), mine('9', 'ok')],
    ],
    [
      "a partner message with the echo's text does not remove it",
      [mine('local-1-a', 'same')],
      [theirs('8', 'same')],
      [mine('local-1-a', 'same'), theirs('8', 'same')],
    ],
    [
      'new messages are appended in the order of the answer',
      [theirs('1', 'a')],
      [theirs('3', 'c'), theirs('1', 'a'), mine('2', 'b')],
      [theirs('1', 'a'), theirs('3', 'c'), mine('2', 'b')],
    ],
  ])('%s', (_case, shown, answer, merged) => {
    expect(mergeLongPollAnswer(shown, answer)).toEqual(merged);
  });

  it('returns the very same list when nothing is new', () => {
    const shown = [theirs('1', 'a')];
    expect(mergeLongPollAnswer(shown, [theirs('1', 'a')])).toBe(shown);
  });
});

describe('nextSinceId', () => {
  it.each<[number, string[], number]>([
    [0, [], 0],
    [0, ['3', '12', '7'], 12],
    [20, ['3', '12'], 20],
    [0, ['local-99-x', 'ai-5-y', '-4', '0', '08', '1.5'], 0],
  ])('from %p over %p is %p', (since, ids, next) => {
    expect(
      nextSinceId(
        since,
        ids.map((id) => theirs(id, '')),
      ),
    ).toBe(next);
  });
});

describe('lastIncoming', () => {
  it('is the newest message of the other party', () => {
    expect(lastIncoming([theirs('1', 'a'), theirs('2', 'b'), mine('3', 'c')])?.id).toBe('2');
    expect(lastIncoming([mine('3', 'c')])).toBeUndefined();
  });
});
