import type { ShowMe } from '../../contract';
import type { AppState } from '../core/state';

/** Whom Discover puts first: the profile's choice, else what its stated gender usually seeks. */
export function shownShowMe(state: Pick<AppState, 'profile'>): ShowMe {
  const chosen = state.profile?.showMe;
  if (chosen === 'women' || chosen === 'men' || chosen === 'everyone') return chosen;
  if (state.profile?.gender === 'male') return 'women';
  if (state.profile?.gender === 'female') return 'men';
  return 'everyone';
}
