/*
 * Checks that reusing prepared statements and compiled queries changes no answers, on real SQLite
 * files in one temporary folder. The first suite counts calls to the driver's own prepare to see
 * when a kept statement is reused or dropped. The second runs a template and the equivalent
 * freshly built query over the same rows and compares the results.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, type Generated } from 'kysely';

import { queryTemplate } from './queryTemplate';
import type { Database } from './schema';
import { cachingStatements } from './statementCache';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kindora-hot-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));

function openFile(name: string) {
  const file = new SQLite(path.join(dir, name));
  // Inserts leave out `id`, so SQLite numbers the rows from 1 in each new file.
  file.exec('create table t (id integer primary key, a integer not null, b text not null)');
  return file;
}

describe('prepared statements kept by SQL text', () => {
  it('prepares a text once, forgets the oldest beyond its bound, and answers as before', () => {
    const file = openFile('cache.sqlite');
    const prepared: string[] = [];
    // Taken and bound before the replacement below, so the counting version calls the driver's
    // method and not itself.
    const prepare = file.prepare.bind(file);
    file.prepare = ((text: string) => {
      prepared.push(text);
      return prepare(text);
    }) as typeof file.prepare;
    const db = cachingStatements(file, 2);
    db.prepare('insert into t (a, b) values (?, ?)').run([1, 'x']);
    db.prepare('insert into t (a, b) values (?, ?)').run([2, 'y']);
    const count = 'select count(*) as n from t';
    assert.deepEqual(db.prepare(count).all([]), [{ n: 2 }]);
    assert.equal(prepared.length, 2, 'the insert was prepared once');
    // With a bound of 2, this text pushes out the insert and the next one pushes out the count;
    // the insert is then prepared again: 2 + 2 + 1 = 5.
    db.prepare('select 1');
    db.prepare('select 2');
    db.prepare('insert into t (a, b) values (?, ?)').run([3, 'z']);
    assert.equal(prepared.length, 5, 'the insert was dropped beyond the bound and prepared again');
    // A statement kept across a change of the table still answers for the new table.
    file.exec('alter table t add column c text');
    db.prepare('update t set c = ? where a = ?').run(['c', 3]);
    assert.deepEqual(db.prepare('select * from t where a = 3').all([]), [
      { id: 3, a: 3, b: 'z', c: 'c' },
    ]);
    assert.equal(db.inTransaction, false);
    db.close();
  });
});

describe('query templates', () => {
  it('answers what the built query answers, for each set of values, in and out of a transaction', async () => {
    const file = openFile('template.sqlite');
    // The table's name only matters to the types; the template is checked against its rows.
    const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: file }) });
    const q = db as unknown as Kysely<{ t: { id: Generated<number>; a: number; b: string } }>;
    // Rows 1 to 4 get `a` = 1, 0, 1, 0, so (1, 1) finds only row 3 and (0, 4) finds none.
    await q
      .insertInto('t')
      .values([1, 2, 3, 4].map((a) => ({ a: a % 2, b: `b${a}` })))
      .execute();
    const built = (a: number, after: number) =>
      q
        .selectFrom('t')
        .selectAll()
        .where('a', '=', a)
        .where('id', '>', after)
        .where('b', '!=', 'b9');
    // The placeholders stand in the order of the parameters, -1001 for `a` and -1002 for `after`;
    // 'b9' is a constant that must stay as it is.
    const template = queryTemplate(
      (d, a: number, after: number) =>
        (d as unknown as typeof q)
          .selectFrom('t')
          .selectAll()
          .where('a', '=', a)
          .where('id', '>', after)
          .where('b', '!=', 'b9'),
      [-1001, -1002],
    );
    for (const [a, after] of [
      [1, 0],
      [0, 0],
      [1, 1],
      [0, 4],
    ]) {
      assert.deepEqual(
        await template(db, a, after),
        await built(a, after).execute(),
        `${a} ${after}`,
      );
    }
    // Read before the transaction opens: the SQLite dialect has a single connection, so using `db`
    // inside the callback would wait forever.
    const expected = await built(0, 2).execute();
    await db.transaction().execute(async (trx) => {
      assert.deepEqual(await template(trx, 0, 2), expected);
    });
    await db.destroy();
  });

  it('refuses a template whose placeholder is not one of its parameters', async () => {
    const file = openFile('refuse.sqlite');
    const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: file }) });
    const q = (d: Kysely<Database>) => d as unknown as Kysely<{ t: { id: number; a: number } }>;
    // `_a` is ignored and the query compares with 1, so -1001 appears nowhere in it. Building the
    // template must not throw; the refusal comes with the call.
    const broken = queryTemplate(
      (d, _a: number) => q(d).selectFrom('t').selectAll().where('a', '=', 1),
      [-1001],
    );
    await assert.rejects(broken(db, 5), /placeholder/);
    await db.destroy();
  });
});
