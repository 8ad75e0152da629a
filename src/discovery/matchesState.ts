import type { ProfileCard } from '../api/dating';

export interface MatchesState {
  matches: ProfileCard[];
  /** The person a swipe has just matched, shown in the match moment until it is closed. */
  matchMoment: ProfileCard | null;
}

export const initialMatchesState: MatchesState = { matches: [], matchMoment: null };
