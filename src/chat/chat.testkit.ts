// Helpers for the chat tests: the two chat parties and a ChatTools that records its calls.

import type { CharacterCard } from '../api/characters';
import type { ProfileCard } from '../api/dating';
import type { ChatTools } from '../native/types';

/** Asha, a character to chat with; a test gives the fields it looks at. */
export function testCharacter(fields: Partial<CharacterCard> = {}): CharacterCard {
  return {
    id: 'asha',
    name: 'Asha',
    avatarUrl: '',
    age: 24,
    city: 'Pune',
    distance: 'Nearby',
    bio: '',
    initials: 'AS',
    ...fields,
  };
}

/** Ravi, a matched person (match 9, profile 5); a test gives the fields it looks at. */
export function testPartner(fields: Partial<ProfileCard> = {}): ProfileCard {
  return {
    id: 'profile-5',
    profileId: 5,
    matchId: 9,
    source: 'dating',
    name: 'Ravi',
    bio: '',
    avatarUrl: '',
    age: null,
    city: 'India',
    distance: 'Matched',
    initials: 'RA',
    interests: ['Match'],
    ...fields,
  };
}

export type RecordedCall = [operation: keyof ChatTools, ...args: unknown[]];

/** ChatTools with only the given operations, each recording its calls before it answers. */
export function recordingChatTools(implementations: Partial<ChatTools>) {
  const calls: RecordedCall[] = [];
  const tools: Record<string, unknown> = {};
  for (const [op, impl] of Object.entries(implementations)) {
    const run = impl as (...args: unknown[]) => Promise<unknown>;
    tools[op] = (...args: unknown[]) => {
      calls.push([op as keyof ChatTools, ...args]);
      return run(...args);
    };
  }
  const callsOf = (op: keyof ChatTools) => calls.filter((c) => c[0] === op).map((c) => c.slice(1));
  return { tools: tools as ChatTools, calls, callsOf };
}

/** Lets every promise that can settle now do so (real I/O included). */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
