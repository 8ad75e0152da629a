import pg from 'pg';

import { databaseDefaults, type DatabaseSettings } from './databaseSettings';

/**
 * A PostgreSQL pool whose every wait is bounded and whose lost connections are errors, not
 * crashes. pg raises a connection's loss as an 'error' event; the pool listens on idle
 * connections only, so a connection lost while checked out (inside a transaction, between
 * its statements) had no listener and ended the process. Every connection gets one of its
 * own when it is made; the broken connection is then dropped at its release and the next
 * query opens a new one.
 */
export function createPostgresPool(
  connectionString: string,
  settings: Omit<DatabaseSettings, 'databaseUrl' | 'dataDir'>,
  onError: (err: Error) => void,
): pg.Pool {
  const statementTimeout = settings.statementTimeoutMs ?? databaseDefaults.statementTimeoutMs;
  const pool = new pg.Pool({
    connectionString,
    max: settings.poolSize ?? databaseDefaults.poolSize,
    // Both the wait for a free connection and the opening of a new one.
    connectionTimeoutMillis: settings.poolTimeoutMs ?? databaseDefaults.poolTimeoutMs,
    statement_timeout: statementTimeout,
    lock_timeout: settings.lockTimeoutMs ?? databaseDefaults.lockTimeoutMs,
    // A transaction left open by a lost request releases its locks.
    idle_in_transaction_session_timeout: statementTimeout * 3,
    keepAlive: true,
  });
  pool.on('error', onError);
  pool.on('connect', (client) => {
    client.on('error', onError);
  });
  return pool;
}
