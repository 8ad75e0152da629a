import type { AdTables } from '../ads/adTables';
import type { ChatTimeTables } from '../wallet/chatTimeTables';
import type { CampaignTables } from '../rewards/campaignTables';
import type { RewardTables } from '../rewards/rewardTables';
import type { AccountTables } from './accountTables';
import type { ChatTables } from './chatTables';
import type { CoreTables } from './coreTables';
import type { DatingTables } from './datingTables';
import type { PaymentTables } from '../payments/paymentTables';
import type { ReferralTables } from './referralTables';
import type { NoticeTables } from '../notifications/noticeTables';
import type { PhotoTables } from '../photos/photoTables';
import type { WalletTables } from './walletTables';
import type { PersonMemoryTables } from '../characters/memory/memoryTables';

/** Every table of the database, by feature. */
export type Database = CoreTables &
  AccountTables &
  DatingTables &
  ChatTables &
  WalletTables &
  PaymentTables &
  ReferralTables &
  ChatTimeTables &
  AdTables &
  RewardTables &
  CampaignTables &
  NoticeTables &
  PersonMemoryTables &
  PhotoTables;
