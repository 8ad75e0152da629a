import { Migrator, type Migration, type MigrationProvider } from 'kysely';

import type { Db } from './database';
import { coreMigrations } from './coreMigrations';

/**
 * Runs the numbered migrations at start: the database's own (`coreMigrations`, 001-099) and
 * those of the domains, assembled by the caller (`server/src/domainMigrations.ts`), since this
 * folder imports no domain.
 */
export async function migrate(db: Db, domainMigrations: Record<string, Migration>): Promise<void> {
  const all: Record<string, Migration> = { ...coreMigrations, ...domainMigrations };
  const provider: MigrationProvider = { getMigrations: async () => all };
  // Each area numbers its migrations in its own range, so a new one of a lower range may come
  // after a higher one that a database already ran.
  const migrator = new Migrator({ db, provider, allowUnorderedMigrations: true });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error');
    throw new Error(`migration failed${failed ? `: ${failed.migrationName}` : ''}`, {
      cause: error,
    });
  }
}
