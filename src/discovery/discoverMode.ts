// What fills the people deck: the discovery list ("people") or nothing ("companions"), so that
// the character cards show. The choice is kept on the device.

import type { ProfileCard } from '../api/dating';
import type { Ctx } from '../core/ctx';
import type { AppState } from '../core/state';
import { storedValues, writeStored, readStored } from '../core/storedValues';
import type { DiscoverMode } from './deckState';
import { hasSession } from './session';

export type { DiscoverMode } from './deckState';

type ModeInputs = Pick<AppState, 'discoverMode' | 'signedIn' | 'sessionToken'>;

/** The choice made on the device; until there is one, people with a session, else companions. */
export function shownDiscoverMode(state: ModeInputs): DiscoverMode {
  return state.discoverMode ?? (hasSession(state) ? 'people' : 'companions');
}

// One empty deck, so that a selector reading it answers the same value every time.
const noPeople: ProfileCard[] = [];

/** The people deck the person cards are drawn from. */
export function peopleDeck(state: ModeInputs & Pick<AppState, 'people'>): ProfileCard[] {
  return shownDiscoverMode(state) === 'people' ? state.people : noPeople;
}

/** Reads the choice kept on the device; a failed read keeps nothing chosen. */
export async function restoreDiscoverMode(ctx: Ctx): Promise<void> {
  try {
    const stored = await readStored(ctx.services.storage, storedValues.discoverMode);
    // A choice made while the read ran wins over the stored one.
    if (stored && ctx.get().discoverMode === null) ctx.set({ discoverMode: stored });
  } catch {
    // Nothing chosen: the defaults apply.
  }
}

/** The switch at the top of the deck; a change starts the deck again at its first card. */
export function chooseDiscoverMode(ctx: Ctx, mode: DiscoverMode): void {
  const changed = shownDiscoverMode(ctx.get()) !== mode;
  ctx.set(changed ? { discoverMode: mode, deckPosition: 0 } : { discoverMode: mode });
  writeStored(ctx.services.storage, storedValues.discoverMode, mode).catch(() => undefined);
}
