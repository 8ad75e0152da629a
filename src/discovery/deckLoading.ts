// Loading the two lists behind the Discover cards. Each load is still wanted only while the
// values it was started for hold and no newer load of the same list has started.

import { fetchCharacters } from '../api/characters';
import { fetchDatingProfiles } from '../api/dating';
import type { Ctx } from '../core/ctx';
import type { AppState } from '../core/state';
import { hasSession } from './session';
import { shownShowMe } from './showMe';

function discoveryKey(s: AppState): string {
  return JSON.stringify([s.phase, s.deviceId, s.signedIn, s.sessionToken]);
}

function charactersKey(s: AppState): string {
  return JSON.stringify([s.phase, s.deviceId]);
}

/** Starts a new generation of a list's loads; the check says whether this one still counts. */
function startLoad(ctx: Ctx, name: string, key: (s: AppState) => string): () => boolean {
  const generation = (ctx.refs.generation[name] ?? 0) + 1;
  ctx.refs.generation[name] = generation;
  const startedFor = key(ctx.get());
  return () => ctx.refs.generation[name] === generation && key(ctx.get()) === startedFor;
}

/**
 * Loads the discovery list: a signed-in device with its token and a limit of 100, any other
 * device without a token and a limit of 30. The answer replaces the list and brings the deck
 * back to its first card; a failure empties the list.
 */
export async function loadDiscoveryList(ctx: Ctx): Promise<void> {
  const state = ctx.get();
  if (state.phase !== 'main' || state.deviceId === '') return;
  const stillWanted = startLoad(ctx, 'discovery', discoveryKey);
  const session = hasSession(state);
  try {
    // A signed-in account's choice is kept on the server; a device without a session says it.
    const people = await fetchDatingProfiles(
      ctx.services.api,
      session ? 100 : 30,
      session ? undefined : shownShowMe(state),
      { token: session ? state.sessionToken : '' },
    );
    if (stillWanted()) ctx.set({ people, deckPosition: 0 });
  } catch {
    if (stillWanted()) ctx.set({ people: [] });
  }
}

/** The reload after a swipe: it replaces the list but leaves the position, failures ignored. */
export async function reloadDiscoveryAfterSwipe(ctx: Ctx, token: string): Promise<void> {
  const stillWanted = startLoad(ctx, 'discovery', discoveryKey);
  try {
    const people = await fetchDatingProfiles(ctx.services.api, 100, undefined, { token });
    if (stillWanted()) ctx.set({ people });
  } catch {
    // The list keeps what it holds.
  }
}

/** Loads the characters; the answer replaces the list, a failure empties it. */
export async function loadCharacterList(ctx: Ctx): Promise<void> {
  const state = ctx.get();
  if (state.phase !== 'main' || state.deviceId === '') return;
  const stillWanted = startLoad(ctx, 'characters', charactersKey);
  try {
    const characters = await fetchCharacters(ctx.services.api, shownShowMe(state));
    if (stillWanted()) ctx.set({ characters });
  } catch {
    if (stillWanted()) ctx.set({ characters: [] });
  }
}

/** Outside the main phase there are no characters; loads still running no longer count. */
export function clearCharacterList(ctx: Ctx): void {
  ctx.refs.generation.characters = (ctx.refs.generation.characters ?? 0) + 1;
  if (ctx.get().characters.length > 0) ctx.set({ characters: [] });
}
