// Small cards for the deck and matches tests.
import type { CharacterCard } from '../api/characters';
import type { ProfileCard } from '../api/dating';

export function character(id: string): CharacterCard {
  return {
    id,
    name: id,
    avatarUrl: `https://img/${id}.jpg`,
    age: null,
    city: 'Nearby',
    distance: 'Nearby',
    bio: 'Character conversation.',
    initials: id.slice(0, 2).toUpperCase(),
  };
}

export function person(profileId: number): ProfileCard {
  return {
    id: `profile-${profileId}`,
    profileId,
    source: 'dating',
    name: `P${profileId}`,
    bio: 'Start a respectful conversation.',
    avatarUrl: `https://img/p${profileId}.jpg`,
    age: null,
    city: 'India',
    distance: 'Kindora',
    initials: `P${profileId}`,
    interests: ['Dating'],
  };
}

/** A person as the matches list holds them. */
export function matched(profileId: number, matchId: number): ProfileCard {
  return { ...person(profileId), matchId, distance: 'Matched', interests: ['Match'] };
}

/** The discovery answer for these people, as the server sends them. */
export function discoveryEntry(profileId: number) {
  return {
    id: profileId,
    displayName: `P${profileId}`,
    avatarUrl: `https://img/p${profileId}.jpg`,
  };
}

/** A match entry as the server sends it. */
export function matchEntry(profileId: number, matchId: number) {
  return {
    profileId,
    matchId,
    displayName: `P${profileId}`,
    avatarUrl: `https://img/p${profileId}.jpg`,
  };
}
