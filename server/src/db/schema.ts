import type { AccountTables } from './accountTables';
import type { ChatTables } from './chatTables';
import type { CoreTables } from './coreTables';
import type { DatingTables } from './datingTables';

/** Every table of the database, by feature. */
export type Database = CoreTables & AccountTables & DatingTables & ChatTables;
