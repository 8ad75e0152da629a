import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import type { CastCharacter } from './cast';
import { storeOpeningMessage, type CharacterMessage, type Segment } from './chatCharacterMessages';
import type { EngineReply } from './engine/reply';
import { fillLine, lines, type LineId } from './engine/lines';

/** The name every account has until its owner gives one; not a name to greet by. */
const placeholderNames = new Set(['kindora user', 'there', '']);

/** The name to greet an account by, or empty when the account has none of its own. */
export function greetingName(displayName: string | null | undefined): string {
  const name = (displayName ?? '').trim();
  return placeholderNames.has(name.toLowerCase()) ? '' : name;
}

// Picks by the character's id, so each character opens the same way every time.
function pickFor<T>(choices: T[], id: string): T {
  let h = 0;
  for (const ch of id) h = (h * 31 + (ch.codePointAt(0) ?? 0)) | 0;
  return choices[Math.abs(h) % choices.length] as T;
}

/**
 * The character's first message of a new chat, in the reply format: a gesture in asterisks,
 * then the spoken lines in quotes. It greets the user by name when known, says who the
 * character is and asks one question about one of the persona's interests. Built from the
 * engine's lines, so the translation memory translates it like any reply.
 */
export function writeOpening(character: CastCharacter, userName: string): EngineReply {
  const persona = character.persona;
  const slots: Record<string, string> = {
    name: userName,
    me: character.name,
    work: persona.occupation,
    interest: pickFor(persona.interests, character.id),
  };
  const spoken: LineId[] = [userName ? 'openNamed' : 'open', 'myWork', 'askInterest'];
  const dialogue = spoken.map((id) => fillLine(lines[id].en, slots)).join(' ');
  const segments: Segment[] = [
    { type: 'action', text: pickFor(persona.gestures, character.id) },
    { type: 'reply', text: dialogue },
  ];
  const text = segments.map((s) => (s.type === 'reply' ? `"${s.text}"` : `*${s.text}*`)).join(' ');
  return { text, segments, sounds: [] };
}

export interface Opening {
  /** The chat's messages, oldest first, the opening among them. */
  messages: CharacterMessage[];
  /** The opening, when this call stored it. */
  stored?: CharacterMessage;
}

/**
 * Gives an empty chat its opening message. Two simultaneous first openings store one: the
 * opening's key is unique per chat, and the one that loses reads the winner's.
 */
export async function openChat(
  db: Kysely<Database>,
  accountId: number,
  character: CastCharacter,
  list: () => Promise<CharacterMessage[]>,
  now: Date,
): Promise<Opening> {
  const messages = await list();
  if (messages.length > 0) return { messages };
  const account = await db
    .selectFrom('accounts')
    .select('display_name')
    .where('id', '=', accountId)
    .executeTakeFirst();
  const opening = writeOpening(character, greetingName(account?.display_name));
  const stored = await storeOpeningMessage(
    db,
    {
      accountId,
      characterId: character.id,
      side: 'character',
      text: opening.text,
      segments: opening.segments,
      sounds: opening.sounds,
    },
    now,
  );
  return { messages: await list(), ...(stored ? { stored } : {}) };
}
