// Dating endpoints: discovery, swipes, likes, matches, conversations, people chat, safety.
// Records and calls are completed with the discover issue.

export interface ProfileCard {
  id: string;
  profileId: number;
  matchId?: number;
  source: 'dating';
  name: string;
  bio: string;
  avatarUrl: string;
  age: number | null;
  city: string;
  distance: string;
  initials: string;
  interests: string[];
}

export interface LikeAccess {
  unlimited: boolean;
  freeLikesRemaining: number;
  rewardedLikesRemaining: number;
  credits: number;
  likeCreditCost: number;
}

export interface Conversation {
  id: string;
  kind: 'ai' | 'dating';
  matchId: number;
  profileId: number;
  characterId: string;
  name: string;
  bio: string;
}
