import { wholeNumberSetting } from '../db/databaseSettings';

/** What the server lets in, and how long it waits for a request: the admission settings. */
export interface AdmissionSettings {
  /** Longest wait for a request's headers (ms). */
  headersTimeoutMs: number;
  /** Longest wait for a whole request, its body included (ms); a held poll's answer is not part of it. */
  bodyTimeoutMs: number;
  /** How long an idle kept-alive connection stays open (ms). */
  keepAliveTimeoutMs: number;
  /** Open connections from one network address; 0: no cap. Off behind a trusted proxy. */
  maxConnectionsPerAddress: number;
  /** Open connections in total; 0: no cap. */
  maxConnections: number;
  /** Requests being answered at once, held polls apart; above it, 503. 0: no cap. */
  maxInFlight: number;
  /** Event-loop delay above which new requests are shed with 503 (ms); 0: never. */
  maxEventLoopDelayMs: number;
  /** Resident memory above which new requests are shed with 503 (MB); 0: never. */
  maxRssMb: number;
  /**
   * How long an API request may take before the server answers 503 itself (ms): below the
   * app's own 20 s; a GET at most 8 s. Routes that wait longer by design have their own.
   */
  requestDeadlineMs: number;
}

export function loadAdmissionSettings(env: NodeJS.ProcessEnv): AdmissionSettings {
  const n = (name: string, fallback: number) => wholeNumberSetting(env, name, fallback, 0);
  return {
    headersTimeoutMs: n('KINDORA_HEADERS_TIMEOUT_MS', 10_000),
    bodyTimeoutMs: n('KINDORA_BODY_TIMEOUT_MS', 30_000),
    keepAliveTimeoutMs: n('KINDORA_KEEP_ALIVE_TIMEOUT_MS', 30_000),
    maxConnectionsPerAddress: n('KINDORA_MAX_CONNECTIONS_PER_ADDRESS', 1000),
    maxConnections: n('KINDORA_MAX_CONNECTIONS', 20_000),
    maxInFlight: n('KINDORA_MAX_IN_FLIGHT', 2000),
    maxEventLoopDelayMs: n('KINDORA_MAX_EVENT_LOOP_DELAY_MS', 1000),
    maxRssMb: n('KINDORA_MAX_RSS_MB', 0),
    requestDeadlineMs: n('KINDORA_REQUEST_DEADLINE_MS', 15_000),
  };
}
