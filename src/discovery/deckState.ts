import type { CharacterCard } from '../api/characters';
import type { LikeAccess, ProfileCard } from '../api/dating';

/** What fills the people deck: the discovery list, or nothing so that the character cards show. */
export type DiscoverMode = 'people' | 'companions';

export interface DeckState {
  /** The position of the current card; one position serves both decks. */
  deckPosition: number;
  /** The discovery list; the people deck is drawn from it while people are shown. */
  people: ProfileCard[];
  /** The user's choice of the deck switch kept on the device; null until one is made. */
  discoverMode: DiscoverMode | null;
  characters: CharacterCard[];
  likeAccess: LikeAccess;
  superLikes: number;
  /** Successful swipes since the last interstitial ad. */
  swipesSinceInterstitial: number;
}

export const initialDeckState: DeckState = {
  deckPosition: 0,
  people: [],
  discoverMode: null,
  characters: [],
  likeAccess: {
    unlimited: false,
    freeLikesRemaining: 2,
    rewardedLikesRemaining: 0,
    credits: 0,
    likeCreditCost: 5,
  },
  superLikes: 0,
  swipesSinceInterstitial: 0,
};
