/** Where the data lives and how long any wait on it may last: the database settings. */
export interface DatabaseSettings {
  /** A PostgreSQL connection URL; empty: the SQLite file. */
  databaseUrl: string;
  /** The folder of the SQLite file. */
  dataDir: string;
  /**
   * "full" (the default): every commit waits for the disk, so a power cut loses nothing that
   * was answered; "normal": a commit is written to the write-ahead log without waiting for
   * the disk, so a crash of the process loses nothing but a power cut may lose the last
   * commits (payments and messages already answered), never the file.
   */
  sqliteSync?: 'normal' | 'full';
  /** Longest wait for a locked SQLite file, and for a PostgreSQL row or table lock (ms). */
  lockTimeoutMs?: number;
  /** Longest run of one PostgreSQL statement (ms). */
  statementTimeoutMs?: number;
  /** Longest wait for a free connection of the PostgreSQL pool, or for a new one (ms). */
  poolTimeoutMs?: number;
  /** Connections of the PostgreSQL pool. */
  poolSize?: number;
  /** Longest wait at start for PostgreSQL to answer before the start fails (ms). */
  startWaitMs?: number;
  /** The identity the database must have (pinned by the operator); empty: the recorded one. */
  databaseId?: string;
}

export const databaseDefaults = {
  sqliteSync: 'full',
  lockTimeoutMs: 5000,
  statementTimeoutMs: 10_000,
  poolTimeoutMs: 5000,
  poolSize: 10,
  startWaitMs: 60_000,
} as const;

/** A whole number setting of at least `min`; anything else stops the start, naming it. */
export function wholeNumberSetting(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min = 0,
): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min) {
    throw new Error(`${name} must be a whole number of at least ${min}: ${JSON.stringify(raw)}`);
  }
  return n;
}

function syncSetting(raw: string | undefined): 'normal' | 'full' {
  const v = (raw ?? '').trim().toLowerCase();
  if (v === '') return databaseDefaults.sqliteSync;
  if (v === 'full' || v === 'normal') return v;
  throw new Error(`KINDORA_SQLITE_SYNC must be "full" or "normal": ${JSON.stringify(raw)}`);
}

export function loadDatabaseSettings(
  env: NodeJS.ProcessEnv,
  dataDir: string,
): Required<DatabaseSettings> {
  return {
    databaseUrl: env.DATABASE_URL || '',
    dataDir,
    sqliteSync: syncSetting(env.KINDORA_SQLITE_SYNC),
    lockTimeoutMs: wholeNumberSetting(
      env,
      'KINDORA_DB_LOCK_TIMEOUT_MS',
      databaseDefaults.lockTimeoutMs,
      1,
    ),
    statementTimeoutMs: wholeNumberSetting(
      env,
      'KINDORA_DB_STATEMENT_TIMEOUT_MS',
      databaseDefaults.statementTimeoutMs,
      1,
    ),
    poolTimeoutMs: wholeNumberSetting(
      env,
      'KINDORA_DB_POOL_TIMEOUT_MS',
      databaseDefaults.poolTimeoutMs,
      1,
    ),
    poolSize: wholeNumberSetting(env, 'KINDORA_DB_POOL_SIZE', databaseDefaults.poolSize, 1),
    databaseId: (env.KINDORA_DATABASE_ID ?? '').trim(),
    startWaitMs: wholeNumberSetting(
      env,
      'KINDORA_DB_START_WAIT_MS',
      databaseDefaults.startWaitMs,
      0,
    ),
  };
}
