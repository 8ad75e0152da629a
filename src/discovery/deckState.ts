import type { CharacterCard } from '../api/characters';
import type { LikeAccess, ProfileCard } from '../api/dating';

export interface DeckState {
  /** The position of the current card; one position serves both decks. */
  deckPosition: number;
  /** The discovery list, which is also the people deck the person cards are drawn from. */
  people: ProfileCard[];
  characters: CharacterCard[];
  likeAccess: LikeAccess;
  superLikes: number;
  /** Successful swipes since the last interstitial ad. */
  swipesSinceInterstitial: number;
}

export const initialDeckState: DeckState = {
  deckPosition: 0,
  people: [],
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
