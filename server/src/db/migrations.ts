import { Migrator, type Migration, type MigrationProvider } from 'kysely';

import { noticeMigrations } from '../notifications/noticeMigrations';
import { adMigrations } from '../ads/adMigrations';
import { chatTimeMigrations } from '../wallet/chatTimeMigrations';
import { campaignMigrations } from '../rewards/campaignMigrations';
import { rewardMigrations } from '../rewards/rewardMigrations';
import type { Db } from './database';
import { accountMigrations } from './migrations/accounts';
import { chatMigrations } from './migrations/chat';
import { coreMigrations } from './migrations/core';
import { datingMigrations } from './migrations/dating';
import { walletMigrations } from './migrations/wallet';
import { paymentMigrations } from '../payments/paymentMigrations';
import { referralMigrations } from '../referrals/referralMigrations';
import { personMemoryMigrations } from '../characters/memory/memoryMigrations';
import { photoMigrations } from '../photos/photoMigrations';

/**
 * Numbered migrations, run at start. Each feature keeps its own range of numbers:
 * core 001-099, accounts 100-199, dating 200-299, chat 300-399, wallet 400-499, payments 500-599,
 * ads 600-699 (the reward campaigns 650-699), rewards 700-799, notifications 800-899,
 * referrals 900-999, photos 1100-1199.
 */
const all: Record<string, Migration> = {
  ...coreMigrations,
  ...accountMigrations,
  ...datingMigrations,
  ...chatMigrations,
  ...walletMigrations,
  ...paymentMigrations,
  ...referralMigrations,
  ...noticeMigrations,
  ...chatTimeMigrations,
  ...adMigrations,
  ...rewardMigrations,
  ...campaignMigrations,
  ...personMemoryMigrations,
  ...photoMigrations,
};

const provider: MigrationProvider = { getMigrations: async () => all };

export async function migrate(db: Db): Promise<void> {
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
