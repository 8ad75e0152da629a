import type { Compilable, CompiledQuery, Kysely } from 'kysely';

import { isPostgres } from './portable';
import { markHotStatement } from './preparedPool';
import type { Database } from './schema';

type Q = Kysely<Database>;
type Value = string | number;

/**
 * A query of a hot path built and compiled once per kind of database, then run with new
 * values. Building a query with Kysely costs more than running a small one on SQLite (its
 * operation tree is built, frozen and walked on every call); the compiled text and the places
 * of its values do not change between calls. The template is built with `placeholders`, values
 * that must each appear once among the compiled parameters and nowhere else in the query; the
 * other parameters (constants of the query) are kept as compiled.
 */
export function queryTemplate<A extends Value[], R>(
  build: (db: Q, ...args: A) => Compilable<R>,
  placeholders: A,
): (db: Q, ...args: A) => Promise<R[]> {
  // By the database's adapter: a transaction shares it with its database.
  const compiled = new WeakMap<object, { query: CompiledQuery<R>; slots: number[] }>();
  return async (db, ...args) => {
    const key = db.getExecutor().adapter;
    let c = compiled.get(key);
    if (!c) {
      const query = build(db, ...placeholders).compile();
      const slots = query.parameters.map((p) => placeholders.indexOf(p as Value));
      const used = new Set(slots.filter((s) => s >= 0));
      if (used.size !== placeholders.length || slots.filter((s) => s >= 0).length !== used.size) {
        throw new Error('each placeholder must be one parameter of the query');
      }
      if (isPostgres(db)) markHotStatement(query.sql);
      c = { query, slots };
      compiled.set(key, c);
    }
    const { query, slots } = c;
    const parameters = query.parameters.map((v, i) => (slots[i] >= 0 ? args[slots[i]] : v));
    return (await db.executeQuery<R>({ ...query, parameters })).rows;
  };
}
