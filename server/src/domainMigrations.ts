import type { Migration } from 'kysely';

import { accountMigrations } from './accounts/accountMigrations';
import { adMigrations } from './ads/adMigrations';
import { personMemoryMigrations } from './characters/memory/memoryMigrations';
import { chatMigrations } from './chat/chatMigrations';
import { datingMigrations } from './dating/datingMigrations';
import { noticeMigrations } from './notifications/noticeMigrations';
import { paymentMigrations } from './payments/paymentMigrations';
import { photoMigrations } from './photos/photoMigrations';
import { referralMigrations } from './referrals/referralMigrations';
import { campaignMigrations } from './rewards/campaignMigrations';
import { rewardMigrations } from './rewards/rewardMigrations';
import { chatTimeMigrations } from './wallet/chatTimeMigrations';
import { walletMigrations } from './wallet/walletMigrations';

/**
 * Every domain's migrations, each kept beside its tables. Each domain numbers its own range
 * (the database's own are 001-099): accounts 100-199, dating 200-299, chat 300-399, wallet
 * 400-499, payments 500-599, ads 600-699 (the reward campaigns 650-699), rewards 700-799,
 * notifications 800-899, referrals 900-999, photos 1100-1199.
 */
export const domainMigrations: Record<string, Migration> = {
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
