import type { BenchContext } from './context';
import type { BenchAccount } from './protocol';

export interface SeededMatch {
  matchId: number;
  people: [BenchAccount, BenchAccount];
}

/** `count` matches, each between two fresh accounts. */
export async function seedMatchedPairs(ctx: BenchContext, count: number): Promise<SeededMatch[]> {
  const accounts = await ctx.server.call('accounts', { count: count * 2 });
  const people = Array.from({ length: count }, (_, i): [BenchAccount, BenchAccount] => [
    accounts[2 * i],
    accounts[2 * i + 1],
  ]);
  const ids = await ctx.server.call('matches', {
    pairs: people.map(([a, b]): [number, number] => [a.accountId, b.accountId]),
  });
  return people.map((pair, i) => ({ matchId: ids[i], people: pair }));
}

export const historyPath = '/api/chat/messages/history';
export const sendPath = '/api/chat/messages/send';
