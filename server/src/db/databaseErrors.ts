/**
 * Whether a failure is the database being out of reach or out of time (lost, restarting,
 * locked past the lock timeout, the statement timed out, the disk full or read-only): the
 * request may succeed when tried again, so it answers 503, not 500.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  for (let e: unknown = error, depth = 0; e && depth < 5; depth += 1) {
    if (matches(e as { code?: unknown; message?: unknown })) return true;
    e = (e as { cause?: unknown }).cause;
  }
  return false;
}

/** PostgreSQL classes and codes: connection exceptions, operator intervention, resources. */
const postgresCodes = /^(08...|57P0[1-4]|57014|55P03|53...|40001|40P01|25006)$/;
const socketCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EHOSTUNREACH',
]);
const sqliteCodes = /^SQLITE_(BUSY|LOCKED|FULL|READONLY|IOERR|CANTOPEN|PROTOCOL|NOMEM)(_|$)/;
const messages =
  /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Connection is closed|the database system is (starting up|shutting down|in recovery mode)|terminating connection/i;

function matches(e: { code?: unknown; message?: unknown }): boolean {
  const code = typeof e.code === 'string' ? e.code : '';
  if (code && (postgresCodes.test(code) || socketCodes.has(code) || sqliteCodes.test(code))) {
    return true;
  }
  return typeof e.message === 'string' && messages.test(e.message);
}
