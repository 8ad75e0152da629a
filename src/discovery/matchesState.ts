import type { ProfileCard } from '../api/dating';

export interface MatchesState {
  matches: ProfileCard[];
}

export const initialMatchesState: MatchesState = { matches: [] };
