import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import type { CastCharacter } from './cast';
import type { CharacterSend } from './characterSend';
import type { ChatSettings } from './chatSettings';
import { completeReply, withEngineExtras } from './completion';
import { withAnswer } from './engine/answers';
import { memoryFromTurns, writeReply } from './engine/reply';
import { rememberFacts, readPersonMemory } from './memory/memoryStore';
import { mergeFacts, type PersonMemory } from './memory/personMemory';
import { readFacts, type FactsSaid } from './memory/readFacts';
import { translateText } from './translation';

/** What two readings of one message say together: the first one's values win. */
function bothSaid(a: FactsSaid, b: FactsSaid): FactsSaid {
  const union = <T>(x: T[], y: T[], key: (v: T) => string) => [
    ...x,
    ...y.filter((v) => !x.some((w) => key(w) === key(v))),
  ];
  const lower = (v: string) => v.toLowerCase();
  return {
    name: a.name || b.name,
    city: a.city || b.city,
    work: a.work || b.work,
    likes: union(a.likes, b.likes, (l) => l.thing.toLowerCase()),
    dislikes: union(a.dislikes, b.dislikes, lower),
    people: union(a.people, b.people, lower),
    plans: union(a.plans, b.plans, lower),
    day: a.day || b.day,
    event: a.event || b.event,
    dueInHours: a.dueInHours || b.dueInHours,
  };
}

/** Scripts of the chat languages other than English and Hindi, by their language. */
const otherScripts: [RegExp, string][] = [
  [/[\u0980-\u09FF]/, 'bn'],
  [/[\u0A80-\u0AFF]/, 'gu'],
  [/[\u0C80-\u0CFF]/, 'kn'],
  [/[\u0B80-\u0BFF]/, 'ta'],
  [/[\u0C00-\u0C7F]/, 'te'],
  [/[\u0600-\u06FF]/, 'ur'],
];

/** How long the reading of a message may wait for the machine translation. */
const readingTranslationMs = 5000;

/**
 * The message as the engine reads it: a message written in Bengali, Gujarati, Kannada, Tamil,
 * Telugu or Urdu script is read in English when a translation service is configured; any
 * other text, or a failed translation, as it came.
 */
async function readableText(
  settings: ChatSettings,
  text: string,
  log: FastifyBaseLogger,
): Promise<string> {
  const language = otherScripts.find(([script]) => script.test(text))?.[1];
  if (!language || !settings.translationUrl) return text;
  try {
    return await translateText(settings, text, language, 'en', readingTranslationMs);
  } catch (err) {
    log.warn({ err: String(err) }, 'message translation for the engine failed');
    return text;
  }
}

export interface ListeningReplyInput {
  db: Kysely<Database>;
  settings: ChatSettings;
  log: FastifyBaseLogger;
  accountId: number;
  character: CastCharacter;
  /** The text the app prepared for the engine, and the text as typed. */
  engineText: string;
  content: string;
  now: Date;
}

/**
 * The reply and memory parts of a character send: the reply is written from the chat and
 * what the character remembers of the person, by the configured language model when there is
 * one and it answers well, else by the built-in engine; the memory takes what the message
 * said about the person either way.
 */
export function listeningReply(
  input: ListeningReplyInput,
): Pick<CharacterSend, 'reply' | 'remember'> {
  const { db, settings, log, accountId, character, content, now } = input;
  let said: FactsSaid | undefined;
  let base: PersonMemory | undefined;
  return {
    reply: async (turns) => {
      // A message in a language the engine does not read, in the machine translation's English.
      const engineText = await readableText(settings, input.engineText, log);
      const typed =
        content && content !== engineText
          ? bothSaid(readFacts(engineText), readFacts(content))
          : readFacts(engineText);
      // A short answer to the character's last question tells as much ("Rahul", "Pune").
      const lastReply = turns.findLast((t) => t.side === 'character')?.text ?? '';
      said = withAnswer(lastReply, engineText, typed);
      const stored = await readPersonMemory(db, accountId, character.id);
      // A chat from before the memory: what its earlier messages said.
      base = stored ?? memoryFromTurns(turns, now);
      const engine = writeReply(character, turns, engineText, { memory: base, said, now });
      if (!settings.completionUrl) return engine;
      try {
        const model = await completeReply(
          settings,
          character,
          turns,
          engineText,
          mergeFacts(base, said, now),
        );
        return withEngineExtras(model, engine);
      } catch (err) {
        // The built-in engine answers when the service cannot.
        log.warn({ err: String(err) }, 'chat completion failed');
        return engine;
      }
    },
    remember: (trx, reply) =>
      rememberFacts(trx, { accountId, characterId: character.id }, said ?? readFacts(''), now, {
        ...(base ? { base } : {}),
        followedUp: reply.followedUp === true,
      }),
  };
}
