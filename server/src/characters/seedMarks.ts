import { bumpRevision } from '../config/revisions';
import type { Db } from '../db/database';
import { castFingerprint } from './cast';

async function readMark(db: Db, name: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('seed_marks')
    .select('value')
    .where('name', '=', name)
    .executeTakeFirst();
  return row?.value;
}

async function writeMark(db: Db, name: string, value: string): Promise<void> {
  await db
    .insertInto('seed_marks')
    .values({ name, value })
    .onConflict((oc) => oc.column('name').doUpdateSet({ value }))
    .execute();
}

/**
 * Tells devices to reload the characters when this build's cast differs from the one the
 * database last served. Answers whether it did.
 */
export async function noteCastChange(db: Db): Promise<boolean> {
  const now = castFingerprint();
  const before = await readMark(db, 'cast');
  if (before === now) return false;
  await writeMark(db, 'cast', now);
  if (before === undefined) return false;
  await bumpRevision(db, 'characters');
  return true;
}
