import type { CharacterCard } from '../api/characters';
import type { LikeAccess, ProfileCard } from '../api/dating';

export interface DeckState {
  deckPosition: number;
  people: ProfileCard[];
  characters: CharacterCard[];
  likeAccess: LikeAccess;
  superLikes: number;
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
