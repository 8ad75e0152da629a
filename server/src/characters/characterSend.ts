import type { Kysely } from 'kysely';

import { commitTogether } from '../db/groupCommit';
import { isUniqueViolation } from '../db/portable';
import type { Database } from '../db/schema';
import {
  countCharacterMessage,
  readCharacterAllowance,
  readChatPlan,
  type AllowanceFigures,
} from '../wallet/allowance';
import type { CastCharacter } from './cast';
import {
  findKeyedSend,
  keyCharacterMessage,
  latestCharacterTurns,
  storeCharacterMessage,
  type CharacterMessage,
} from './chatCharacterMessages';
import type { EngineReply, EngineTurn } from './engine/reply';

type Q = Kysely<Database>;

/** How much of the chat the reply is written from: the last 30 replies and what they answered. */
const contextMessages = 60;

export type SendOutcome =
  | {
      sent: true;
      reply: CharacterMessage;
      figures: AllowanceFigures;
      paymentRequiredNext: boolean;
    }
  | { sent: false; figures: AllowanceFigures };

export interface CharacterSend {
  accountId: number;
  character: CastCharacter;
  /** The user's message as stored. */
  content: string;
  /** The app's own id of the send: a retry with it answers the first result, counted once. */
  clientMessageId?: string;
  /** Writes the reply from the chat so far (without the user's message) and that message. */
  reply: (turns: EngineTurn[]) => Promise<EngineReply>;
  /** Further writes of a stored send (what the character remembers), in its transaction. */
  remember?: (trx: Q, reply: EngineReply) => Promise<void>;
}

/**
 * Sends a message to a character: counts it against today's allowance, stores it and the
 * character's reply. The count and both messages are one transaction, so a send either
 * stores all three or nothing (a failed reply neither charges nor leaves the user's message
 * unanswered), and commits once, together with the sends that come with it: on SQLite every
 * commit syncs the file inside the process.
 * The reply is written before that transaction, which must not wait on a chat-completion
 * service while it holds the database. An allowance already used up is refused before the
 * reply is written; the transaction's conditional count still decides between parallel sends.
 *
 * Measured with `npm run bench -- "character chat"` (500 sends a second): the send once made
 * four commits (the day's row, the count, each message), each a sync of the SQLite file in
 * the process, and built every query anew; p99 was 18–45 ms with commits that wait for the
 * disk, seconds when the disk was busy. With one shared commit, compiled queries and a
 * lighter read of the chat, p99 is 9–15 ms either way. Left: the session lookup, SQLite's
 * periodic checkpoint of its log (a commit of about 7 ms every few hundred sends).
 */
export async function sendToCharacter(db: Q, send: CharacterSend, now: Date): Promise<SendOutcome> {
  const { clientMessageId } = send;
  const repeated = clientMessageId ? await repeatedSend(db, send, clientMessageId, now) : undefined;
  if (repeated) return repeated;
  try {
    return await storeSend(db, send, now);
  } catch (err) {
    // A retry that came while the first was being stored: the first stored it.
    if (!clientMessageId || !isUniqueViolation(err)) throw err;
    const first = await repeatedSend(db, send, clientMessageId, now);
    if (!first) throw err;
    return first;
  }
}

/** The first result of a send stored before under the same id, with today's figures. */
async function repeatedSend(
  db: Q,
  send: CharacterSend,
  clientMessageId: string,
  now: Date,
): Promise<SendOutcome | undefined> {
  const stored = await findKeyedSend(db, send.accountId, send.character.id, clientMessageId);
  if (!stored) return undefined;
  const plan = await readChatPlan(db, send.accountId, now);
  const figures = await readCharacterAllowance(db, send.accountId, plan, now);
  return {
    sent: true,
    reply: stored.reply,
    figures,
    paymentRequiredNext: !plan.unlimited && figures.aiMessagesUsed >= figures.aiMessageAllowance,
  };
}

async function storeSend(db: Q, send: CharacterSend, now: Date): Promise<SendOutcome> {
  const { accountId, character, clientMessageId } = send;
  const plan = await readChatPlan(db, accountId, now);
  if (!plan.unlimited) {
    const figures = await readCharacterAllowance(db, accountId, plan, now);
    if (figures.aiMessagesUsed >= figures.aiMessageAllowance) return { sent: false, figures };
  }
  const answer = await send.reply(
    await latestCharacterTurns(db, accountId, character.id, contextMessages),
  );
  const replyAt = new Date();
  return commitTogether(db, async (trx): Promise<SendOutcome> => {
    const counted = await countCharacterMessage(trx, accountId, plan, now);
    // Refused: the count changed nothing (a refused day already had its row).
    if (!counted.counted) return { sent: false, figures: counted.figures };
    const sent = await storeCharacterMessage(
      trx,
      { accountId, characterId: character.id, side: 'user', text: send.content },
      now,
    );
    if (clientMessageId) await keyCharacterMessage(trx, sent.id, clientMessageId);
    const reply = await storeCharacterMessage(
      trx,
      {
        accountId,
        characterId: character.id,
        side: 'character',
        text: answer.text,
        segments: answer.segments,
        sounds: answer.sounds,
        imageCaption: answer.imageCaption,
      },
      replyAt,
    );
    await send.remember?.(trx, answer);
    return {
      sent: true,
      reply,
      figures: counted.figures,
      paymentRequiredNext: counted.paymentRequiredNext,
    };
  });
}
