import type { FastifyInstance } from 'fastify';

import { chargeSendStretch, readDatingSendAccess } from '../wallet/sendStretches';
import { fail } from '../http/errors';
import { storeDatingMessage, type DatingMessageOut, type MemberMatch } from './chatMessages';

export interface DatingSend {
  match: MemberMatch;
  senderId: number;
  text: string;
  type: string;
  audioUrl: string;
  durationMs: number;
  clientMessageId?: string;
}

/**
 * Stores a person's message and publishes it to the match, and tells the listeners of a new
 * one. Answered only once stored: the hub's `deliver` resolves after the insert and its commit.
 * The send's chat time is charged in the same transaction, so a client that never reports its
 * active seconds still uses its block. A retried send gives the message it stored the first
 * time, and tells no one again (the hub publishes nothing for it either).
 */
export async function sendDatingMessage(
  app: FastifyInstance,
  send: DatingSend,
  now: Date,
): Promise<DatingMessageOut> {
  const { match, senderId } = send;
  const access = await readDatingSendAccess(app.db, senderId, now, app.settings.chatTime);
  if (access === 'used_up') throw fail(402, 'chat_reward_required');
  const { repeated, ...message } = await app.messageHub.deliver(
    app.db,
    match.matchId,
    async (db) => {
      const stored = await storeDatingMessage(
        db,
        {
          matchId: match.matchId,
          senderId,
          body: send.text,
          type: send.type,
          audioUrl: send.audioUrl,
          durationMs: send.durationMs,
          clientMessageId: send.clientMessageId,
        },
        now,
      );
      if (!stored.repeated && access === 'metered') {
        await chargeSendStretch(db, senderId, match.matchId, now, app.settings.chatTime);
      }
      return stored;
    },
  );
  if (!repeated) {
    for (const listener of app.personMessageListeners) await listener(match, send.text);
  }
  return message;
}
