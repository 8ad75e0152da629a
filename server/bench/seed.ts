import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { matchIfMutual } from '../src/dating/matches';
import { createTestAccount } from '../src/testing/sessions';
import type { BenchAccount } from './protocol';

// SQLite takes a bounded number of bound values per statement; rows go in chunks.
const chunkSize = 400;

function chunks<T>(items: T[], size = chunkSize): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

export async function seedAccounts(app: FastifyInstance, count: number): Promise<BenchAccount[]> {
  const out: BenchAccount[] = [];
  for (let i = 0; i < count; i += 1) {
    const { accountId, token, deviceId } = await createTestAccount(app, { age: 25 });
    out.push({ accountId, token, deviceId });
  }
  return out;
}

/** People to be discovered; spread over time so that the "last seen" order has work to do. */
export async function seedPool(app: FastifyInstance, count: number): Promise<number[]> {
  const base = Date.now();
  const rows = Array.from({ length: count }, (_, i) => {
    const at = new Date(base - i * 61_000).toISOString();
    return {
      global_id: `bench-${randomUUID()}`,
      phone: null,
      email: null,
      display_name: `Pool Person ${i + 1}`,
      bio: 'Here for good talks.',
      city: 'Pune',
      looking_for: '',
      language: 'en',
      region: 'India',
      gender: i % 2 === 0 ? 'female' : 'male',
      age: 18 + (i % 30),
      avatar_url: null,
      account_status: 'active',
      is_demo: 0,
      created_at: at,
      updated_at: at,
      last_seen_at: at,
    };
  });
  const ids: number[] = [];
  for (const part of chunks(rows)) {
    const inserted = await app.db.insertInto('accounts').values(part).returning('id').execute();
    ids.push(...inserted.map((r) => Number(r.id)));
  }
  return ids;
}

export async function seedSwipes(
  app: FastifyInstance,
  accountId: number,
  targetIds: number[],
  action: string,
): Promise<number> {
  const at = new Date().toISOString();
  const likeSource = action === 'pass' ? '' : 'free';
  for (const part of chunks(targetIds)) {
    await app.db
      .insertInto('swipes')
      .values(
        part.map((targetId) => ({
          account_id: accountId,
          target_id: targetId,
          action,
          like_source: likeSource,
          created_at: at,
          updated_at: at,
        })),
      )
      .onConflict((oc) => oc.columns(['account_id', 'target_id']).doNothing())
      .execute();
  }
  return targetIds.length;
}

export async function seedMatches(
  app: FastifyInstance,
  pairs: [number, number][],
): Promise<number[]> {
  const ids: number[] = [];
  for (const [a, b] of pairs) {
    await seedSwipes(app, a, [b], 'like');
    await seedSwipes(app, b, [a], 'like');
    const matchId = await matchIfMutual(app.db, a, b, new Date());
    if (matchId <= 0) throw new Error(`no match for ${a} and ${b}`);
    ids.push(matchId);
  }
  return ids;
}
