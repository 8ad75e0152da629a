// Small records shared by the sign-in tests.
import type { SignInResult } from '../api/account';
import type { CharacterCard } from '../api/characters';
import type { ProfileCard } from '../api/dating';
import type { LocalProfile } from '../core/profile';

export const serverProfile: LocalProfile = {
  id: 41,
  displayName: 'Asha',
  bio: '',
  city: 'Pune',
  lookingFor: '',
  language: 'hi-en',
  region: 'Maharashtra',
  gender: 'female',
  adultConfirmed: true,
  legalConsentAccepted: true,
  legalConsentAcceptedAt: '2026-01-02T03:04:05.000Z',
  accountStatus: 'active',
  createdAt: '2026-01-02T03:04:05.000Z',
  updatedAt: '2026-01-02T03:04:05.000Z',
  lastSeenAt: '2026-01-02T03:04:05.000Z',
};

export function signInAnswer(overrides: Partial<SignInResult> = {}): SignInResult {
  return {
    token: 'tok-new',
    globalId: 'g-41',
    needsMpin: false,
    profile: serverProfile,
    created: false,
    deletionCancelled: false,
    kind: 'mobile',
    ...overrides,
  };
}

export const waitingCharacter: CharacterCard = {
  id: 'zara',
  name: 'Zara',
  avatarUrl: 'https://img/zara.jpg',
  age: 24,
  city: 'Mumbai',
  distance: 'AI',
  bio: 'Hi',
  initials: 'ZA',
};

export const waitingMatch: ProfileCard = {
  id: 'profile-7',
  profileId: 7,
  matchId: 70,
  source: 'dating',
  name: 'Ravi',
  bio: '',
  avatarUrl: 'https://img/ravi.jpg',
  age: 27,
  city: 'Delhi',
  distance: 'Kindora',
  initials: 'RA',
  interests: ['Dating'],
};
