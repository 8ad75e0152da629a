import type { AdTables } from '../ads/adTables';
import type { ChatTimeTables } from '../wallet/chatTimeTables';
import type { RewardTables } from '../rewards/rewardTables';
import type { AccountTables } from './accountTables';
import type { ChatTables } from './chatTables';
import type { CoreTables } from './coreTables';
import type { DatingTables } from './datingTables';
import type { PaymentTables } from '../payments/paymentTables';
import type { WalletTables } from './walletTables';

/** Every table of the database, by feature. */
export type Database = CoreTables &
  AccountTables &
  DatingTables &
  ChatTables &
  WalletTables &
  PaymentTables &
  ChatTimeTables &
  AdTables &
  RewardTables;
