import { onSessionsRevoked, type SessionIdentity } from './sessions';

/**
 * Who may use the chat's hot path, remembered briefly: the session of a token and the two
 * people of a live match. Every held history request and every send checks both, and at a
 * thousand messages a second those lookups were most of the database's work; here they are
 * read once and then answered from memory for a few seconds.
 *
 * Only positive answers are kept, and each is dropped at once when it stops being true in
 * this process: on every revocation (`onSessionsRevoked` of http/sessions),
 * `forgetMatch` where a match ends. Other processes hear of it through the relays (the
 * PostgreSQL message hub carries them); if that news is lost, an entry still ends with its
 * time to live (10 s; KINDORA_ACCESS_CACHE_TTL_MS sets another). A session's own expiry is
 * checked on every use.
 */
const ttlMs = Number(process.env.KINDORA_ACCESS_CACHE_TTL_MS) || 10_000;
const maxEntries = 100_000;

interface CachedSession {
  identity: SessionIdentity;
  expiresAt: string;
  until: number;
}

interface CachedMatch {
  a: number;
  b: number;
  until: number;
}

/** What was dropped, as other processes are told of it. */
export type Forgotten =
  | { kind: 'session'; tokenHash: string }
  | { kind: 'account'; accountId: number }
  | { kind: 'match'; a: number; b: number };

const sessions = new Map<string, CachedSession>();
const matches = new Map<string, CachedMatch>();
// Each database (each server in a test process) has its own numbers; keys carry its scope.
const scopes = new WeakMap<object, number>();
let nextScope = 1;
const relays = new Set<(f: Forgotten) => void>();
const watchers = new Set<(f: Forgotten) => void>();

function scopeOf(db: object): number {
  let scope = scopes.get(db);
  if (scope === undefined) {
    scope = nextScope++;
    scopes.set(db, scope);
  }
  return scope;
}

function remember<V>(map: Map<string, V>, key: string, value: V) {
  if (map.size >= maxEntries) {
    const oldest = map.keys().next();
    if (!oldest.done) map.delete(oldest.value);
  }
  map.set(key, value);
}

/** The session of a token hash, read through `load` when not known or no longer fresh. */
export async function cachedSession(
  tokenHash: string,
  now: Date,
  load: () => Promise<{ identity: SessionIdentity; expiresAt: string } | null>,
): Promise<SessionIdentity | null> {
  const hit = sessions.get(tokenHash);
  if (hit && hit.until > now.getTime() && hit.expiresAt > now.toISOString()) return hit.identity;
  if (hit) sessions.delete(tokenHash);
  const found = await load();
  if (!found || found.expiresAt <= now.toISOString()) return null;
  remember(sessions, tokenHash, { ...found, until: now.getTime() + ttlMs });
  return found.identity;
}

/** The two people of a live match, read through `load` when not known or no longer fresh. */
export async function cachedMatch(
  db: object,
  matchId: number,
  now: Date,
  load: () => Promise<{ a: number; b: number } | undefined>,
): Promise<{ a: number; b: number } | undefined> {
  const key = `${scopeOf(db)}:${matchId}`;
  const hit = matches.get(key);
  if (hit && hit.until > now.getTime()) return hit;
  if (hit) matches.delete(key);
  const found = await load();
  if (!found) return undefined;
  const entry = { ...found, until: now.getTime() + ttlMs };
  remember(matches, key, entry);
  return entry;
}

/** Drops what was forgotten here; `relay` false for news that came from another process. */
export function forget(f: Forgotten, relay = true): void {
  if (f.kind === 'session') sessions.delete(f.tokenHash);
  if (f.kind === 'account') {
    for (const [key, s] of sessions) if (s.identity.accountId === f.accountId) sessions.delete(key);
  }
  if (f.kind === 'match') {
    for (const [key, m] of matches) {
      if ((m.a === f.a && m.b === f.b) || (m.a === f.b && m.b === f.a)) matches.delete(key);
    }
  }
  for (const w of watchers) w(f);
  if (relay) for (const r of relays) r(f);
}

/**
 * Hears of every entry forgotten, here or in another process (what holds access open longer
 * than a request, such as a chat stream, ends with it); answers the removal.
 */
export function onForgotten(watcher: (f: Forgotten) => void): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}

export const forgetSession = (tokenHash: string) => forget({ kind: 'session', tokenHash });
export const forgetAccountSessions = (accountId: number) => forget({ kind: 'account', accountId });
export const forgetMatch = (a: number, b: number) => forget({ kind: 'match', a, b });

/** Hears of every entry forgotten in this process, to tell the others; answers the removal. */
export function relayForgotten(relay: (f: Forgotten) => void): () => void {
  relays.add(relay);
  return () => relays.delete(relay);
}

// Every revocation in this process drops the sessions it ended (and tells the others).
onSessionsRevoked(({ tokenHashes }) => {
  for (const tokenHash of tokenHashes) forgetSession(tokenHash);
});

/** Reads news of another process, ignoring anything that is not of this shape. */
export function parseForgotten(text: string): Forgotten | undefined {
  try {
    const v = JSON.parse(text) as Record<string, unknown>;
    if (v.kind === 'session' && typeof v.tokenHash === 'string') {
      return { kind: 'session', tokenHash: v.tokenHash };
    }
    if (v.kind === 'account' && Number.isInteger(v.accountId)) {
      return { kind: 'account', accountId: v.accountId as number };
    }
    if (v.kind === 'match' && Number.isInteger(v.a) && Number.isInteger(v.b)) {
      return { kind: 'match', a: v.a as number, b: v.b as number };
    }
  } catch {
    // Not ours.
  }
  return undefined;
}
