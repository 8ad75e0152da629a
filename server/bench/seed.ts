/*
 * Fills the app's database with accounts, swipes, matches and sessions, partly through the
 * project's own helpers and partly by direct multi-row inserts. The direct inserts build their
 * rows in memory, cut them with `chunks` and turn the returned ids into plain numbers for the
 * caller. `seedMatches` goes through `seedSwipes` and the project's own mutual-like check, one
 * pair at a time, while `seedChatPairs` writes accounts, sessions and matches itself, in that
 * order, because each step needs the ids from the one before.
 */
import { randomBytes, randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { matchIfMutual } from '../src/dating/matches';
import { hashToken } from '../src/http/sessions';
import { createTestAccount } from '../src/testing/sessions';
import type { BenchAccount } from './protocol';

// SQLite takes a bounded number of bound values per statement; rows go in chunks.
const chunkSize = 400;

/**
 * Keeps the order of the items, and the last chunk may be shorter: 1000 items give 400, 400 and
 * 200. An empty list gives no chunks, so the callers' loops then send no statement. The size must
 * be above zero or the loop would not end.
 */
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
  // One base time for the whole pool keeps neighbours exactly 61 seconds apart: row 0 is seen now,
  // row 60 is seen 61 minutes earlier.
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

/**
 * Returns the number of targets asked for, not of rows written. A pair that already has a swipe
 * keeps its old row and action, because the conflict clause does nothing.
 */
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
  // Both likes must be stored before the check for a mutual like. An id of zero or less counts as
  // no match and stops the run, and the pairs done before it stay in the database.
  for (const [a, b] of pairs) {
    await seedSwipes(app, a, [b], 'like');
    await seedSwipes(app, b, [a], 'like');
    const matchId = await matchIfMutual(app.db, a, b, new Date());
    if (matchId <= 0) throw new Error(`no match for ${a} and ${b}`);
    ids.push(matchId);
  }
  return ids;
}

/**
 * `count` matches between fresh accounts, each with a live session, in one transaction: the
 * same rows the sign-in and the mutual like write, without their per-person round trips.
 */
export async function seedChatPairs(
  app: FastifyInstance,
  count: number,
): Promise<{ matchId: number; people: [BenchAccount, BenchAccount] }[]> {
  // Each statement inside must go through `trx`; an error in one of them rolls back the whole set.
  return app.db.transaction().execute(async (trx) => {
    const at = new Date().toISOString();
    const expires = new Date(Date.now() + 30 * 86_400_000).toISOString();
    const people: BenchAccount[] = [];
    const rows = Array.from({ length: count * 2 }, (_, i) => ({
      global_id: `bench-${randomUUID()}`,
      phone: null,
      email: null,
      display_name: `Chat Person ${i + 1}`,
      bio: '',
      city: 'Pune',
      looking_for: '',
      language: 'en',
      region: 'India',
      gender: i % 2 === 0 ? 'female' : 'male',
      age: 25,
      avatar_url: null,
      account_status: 'active',
      is_demo: 0,
      created_at: at,
      updated_at: at,
      last_seen_at: at,
    }));
    for (const part of chunks(rows)) {
      const inserted = await trx.insertInto('accounts').values(part).returning('id').execute();
      // The plain token stays in memory for the caller; the session row below gets only its hash.
      for (const r of inserted) {
        people.push({
          accountId: Number(r.id),
          token: randomBytes(32).toString('base64url'),
          deviceId: `bench-device-${randomUUID()}`,
        });
      }
    }
    for (const part of chunks(people)) {
      await trx
        .insertInto('sessions')
        .values(
          part.map((p) => ({
            token_hash: hashToken(p.token),
            account_id: p.accountId,
            device_id: p.deviceId,
            created_at: at,
            last_used_at: at,
            expires_at: expires,
            revoked_at: null,
          })),
        )
        .execute();
    }
    // Neighbours form a pair: a count of 3 makes six people, paired as 0 and 1, 2 and 3, 4 and 5.
    const pairs = Array.from({ length: count }, (_, i): [BenchAccount, BenchAccount] => [
      people[2 * i],
      people[2 * i + 1],
    ]);
    const out: { matchId: number; people: [BenchAccount, BenchAccount] }[] = [];
    for (const part of chunks(pairs)) {
      // The smaller account id goes into `account_a` whichever person comes first, so ids 12 and 7
      // are stored as 7 and 12.
      const inserted = await trx
        .insertInto('matches')
        .values(
          part.map(([a, b]) => ({
            account_a: Math.min(a.accountId, b.accountId),
            account_b: Math.max(a.accountId, b.accountId),
            created_at: at,
            active: 1,
          })),
        )
        .returning('id')
        .execute();
      // The index restarts with each chunk, so it has to look up `part` and not `pairs`.
      inserted.forEach((r, i) => out.push({ matchId: Number(r.id), people: part[i] }));
    }
    return out;
  });
}
