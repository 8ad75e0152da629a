import type { CoreTables } from './coreTables';

/**
 * Every table of the database. The core tables are the database's own; each domain keeps its
 * tables beside its code (`<domain>/<name>Tables.ts`) and adds them to this interface there
 * (`declare module '../db/schema'`), so that this folder imports no domain.
 */
export interface Database extends CoreTables {}
