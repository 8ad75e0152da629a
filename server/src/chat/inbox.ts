import type { Kysely } from 'kysely';

import type { WireConversation } from '../../../contract';
import { absoluteUrl } from '../avatars/avatars';
import { findCharacter } from '../characters/cast';
import { lastCharacterMessages } from '../characters/chatCharacterMessages';
import type { Database } from '../db/schema';
import { listMatches } from '../dating/matches';
import type { Visibility } from '../dating/people';
import { lastDatingMessages } from './chatMessages';

/**
 * The chat inbox of an account: each match with its last message (or the match time), and
 * each character it has talked with, newest first.
 */
export async function buildInbox(
  db: Kysely<Database>,
  accountId: number,
  origin: string,
  visibility: Visibility,
): Promise<WireConversation[]> {
  const matches = await listMatches(db, accountId, origin, visibility);
  const last = await lastDatingMessages(
    db,
    matches.map((m) => m.matchId),
  );
  const dating = matches.map((m): WireConversation => {
    const message = last.get(m.matchId);
    return {
      id: `dating-${m.matchId}`,
      kind: 'dating',
      matchId: m.matchId,
      profileId: m.profileId,
      characterId: '',
      name: m.displayName,
      bio: m.bio,
      city: m.city || m.region,
      avatarUrl: m.avatarUrl,
      age: m.age,
      lastMessage: message?.body ?? '',
      lastMine: message ? message.sender_id === accountId : false,
      lastAt: message?.created_at ?? m.matchedAt,
    };
  });
  const characters = (await lastCharacterMessages(db, accountId)).flatMap(
    (m): WireConversation[] => {
      const c = findCharacter(m.characterId);
      if (!c) return [];
      return [
        {
          id: `ai-${c.id}`,
          kind: 'ai',
          matchId: 0,
          profileId: 0,
          characterId: c.id,
          name: c.name,
          bio: c.bio,
          city: c.city,
          avatarUrl: absoluteUrl(origin, c.avatarPath),
          age: c.age,
          lastMessage: m.text,
          lastMine: m.side === 'user',
          lastAt: m.createdAt,
        },
      ];
    },
  );
  // ISO texts in UTC sort as times.
  return [...dating, ...characters].sort((a, b) =>
    a.lastAt < b.lastAt ? 1 : a.lastAt > b.lastAt ? -1 : 0,
  );
}
