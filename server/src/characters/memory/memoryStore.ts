import type { Kysely } from 'kysely';

import { queryTemplate } from '../../db/queryTemplate';
import type { Database } from '../../db/schema';
import { emptyMemory, mergeFacts, parseMemory, type PersonMemory } from './personMemory';
import type { FactsSaid } from './readFacts';

type Q = Kysely<Database>;

const readRow = queryTemplate(
  (db, accountId: number, characterId: string) =>
    db
      .selectFrom('character_person_memory')
      .select('facts')
      .where('account_id', '=', accountId)
      .where('character_id', '=', characterId),
  [-9_000_001, '\u0000character'],
);

const writeRow = queryTemplate(
  (db, accountId: number, characterId: string, facts: string, updatedAt: string) =>
    db
      .insertInto('character_person_memory')
      .values({
        account_id: accountId,
        character_id: characterId,
        facts,
        updated_at: updatedAt,
      })
      .onConflict((oc) =>
        oc.columns(['account_id', 'character_id']).doUpdateSet((eb) => ({
          facts: eb.ref('excluded.facts'),
          updated_at: eb.ref('excluded.updated_at'),
        })),
      ),
  [-9_000_001, '\u0000character', '\u0000facts', '\u0000at'],
);

/** What the character remembers of the account's person; undefined before any is stored. */
export async function readPersonMemory(
  db: Q,
  accountId: number,
  characterId: string,
): Promise<PersonMemory | undefined> {
  const [row] = await readRow(db, accountId, characterId);
  return row ? parseMemory(row.facts) : undefined;
}

/**
 * Adds what the person just said to the stored memory (to `base` when none is stored yet).
 * Reads the row again inside the caller's transaction, so facts stored meanwhile by another
 * send are kept; running it twice stores the same memory. `followedUp` marks the last talk as
 * taken up by this reply.
 */
export async function rememberFacts(
  trx: Q,
  key: { accountId: number; characterId: string },
  said: FactsSaid,
  now: Date,
  options: { base?: PersonMemory; followedUp?: boolean } = {},
): Promise<void> {
  const { accountId, characterId } = key;
  const followedUp = options.followedUp === true;
  const stored =
    (await readPersonMemory(trx, accountId, characterId)) ?? options.base ?? emptyMemory();
  const lastTalk =
    stored.lastTalk && followedUp ? { ...stored.lastTalk, followedUp } : stored.lastTalk;
  const next = mergeFacts({ ...stored, ...(lastTalk ? { lastTalk } : {}) }, said, now);
  await writeRow(trx, accountId, characterId, JSON.stringify(next), now.toISOString());
}

/** One character's memory of the person, as the account's data export gives it. */
export interface ExportedCharacterMemory {
  characterId: string;
  updatedAt: string;
  memory: PersonMemory;
}

/** Everything the characters remember of the account's person, for the account's data export. */
export async function exportCharacterMemory(
  db: Q,
  accountId: number,
): Promise<ExportedCharacterMemory[]> {
  const rows = await db
    .selectFrom('character_person_memory')
    .select(['character_id', 'facts', 'updated_at'])
    .where('account_id', '=', accountId)
    .orderBy('character_id')
    .execute();
  return rows.map((r) => ({
    characterId: r.character_id,
    updatedAt: r.updated_at,
    memory: parseMemory(r.facts),
  }));
}

/** Forgets everything the characters remember of the account's person; the rows removed. */
export async function eraseCharacterMemory(db: Q, accountId: number): Promise<number> {
  const result = await db
    .deleteFrom('character_person_memory')
    .where('account_id', '=', accountId)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
