import type { AppState } from '../core/state';

/** A session is the signed-in flag together with a token. */
export function hasSession(state: Pick<AppState, 'signedIn' | 'sessionToken'>): boolean {
  return state.signedIn && state.sessionToken !== '';
}
