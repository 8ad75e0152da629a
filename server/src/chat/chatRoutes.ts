import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type {
  ConversationsAnswer,
  DatingHistoryAnswer,
  DatingSendAnswer,
  DeviceRequest,
} from '../../../contract';
import { absoluteUrl } from '../avatars/avatars';
import { findCharacter } from '../characters/cast';
import { lastCharacterMessages } from '../characters/chatCharacterMessages';
import { listMatches } from '../dating/matches';
import { clampWhole } from '../http/bodyFields';
import { fail } from '../http/errors';
import { requestOrigin } from '../http/requestOrigin';
import { requireSession } from '../http/sessionGuard';
import { plainText } from '../http/textFields';
import { audioAddressAllowed } from './messageFields';
import { chargeSendStretch, readDatingSendAccess } from '../wallet/sendStretches';
import {
  findMemberMatchCached,
  lastDatingMessages,
  listDatingMessages,
  listOlderDatingMessages,
  messageFor,
  storeDatingMessage,
  type DatingMessageOut,
  type MemberMatch,
} from './chatMessages';
import { readHistoryBody, readSendBody } from './hotBodies';
import { holdForMatchMessage, spreadWait } from './longPoll';
import { createLocalMessageHub, createPostgresMessageHub, type MessageHub } from './messageHub';

/** Told of each message a person sent, once it is stored and published. */
export type PersonMessageListener = (match: MemberMatch, text: string) => Promise<void>;

declare module 'fastify' {
  interface FastifyInstance {
    /** Wakes held history requests when a dating message is stored. */
    messageHub: MessageHub;
    /** Told of every sent message (the development demo people answer through it). */
    personMessageListeners: PersonMessageListener[];
  }
}

const maxWaitMs = 20000;
const maxLimit = 200;

const conversationsBody = z.object({
  deviceId: z.string().max(200).optional(),
}) satisfies z.ZodType<DeviceRequest>;

async function memberMatch(app: FastifyInstance, matchId: number, accountId: number) {
  const match = await findMemberMatchCached(app.db, matchId, accountId);
  // The same answer for a match that does not exist and one of other people.
  if (!match) throw fail(403, 'match_not_found');
  return match;
}

/**
 * Calls `onGone` when the client goes away before it was answered; answers the release.
 * The response's 'close' tells of a dropped connection; the request's own 'close' already
 * fires once its body has been read, so it cannot tell.
 */
function onClientGone(request: FastifyRequest, reply: FastifyReply, onGone: () => void) {
  const onClose = () => {
    if (!reply.raw.writableFinished) onGone();
  };
  reply.raw.on('close', onClose);
  if (request.raw.socket?.destroyed) onGone();
  return () => reply.raw.off('close', onClose);
}

/** The chat inbox, the people chat's history with its long-poll, and sending. */
const plugin: FastifyPluginAsync = async (app) => {
  const hub =
    app.dbDialect === 'postgres'
      ? createPostgresMessageHub(app.settings.databaseUrl, app.log)
      : createLocalMessageHub();
  app.decorate('messageHub', hub);

  // Held requests end when the server shuts down, instead of holding the shutdown up.
  const held = new Set<() => void>();
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
    for (const cancel of [...held]) cancel();
  });

  app.decorate('personMessageListeners', []);
  app.addHook('onClose', async () => {
    await hub.close();
  });

  app.post('/api/chat/conversations', async (request) => {
    // The session first: a signed-out caller is told so whatever its body holds.
    const session = await requireSession(app, request);
    conversationsBody.parse(request.body ?? {});
    const origin = requestOrigin(request);
    const matches = await listMatches(app.db, session.accountId, origin, {
      includeDemo: app.settings.dev,
    });
    const last = await lastDatingMessages(
      app.db,
      matches.map((m) => m.matchId),
    );
    const dating = matches.map((m) => {
      const message = last.get(m.matchId);
      return {
        id: `dating-${m.matchId}`,
        kind: 'dating' as const,
        matchId: m.matchId,
        profileId: m.profileId,
        characterId: '',
        name: m.displayName,
        bio: m.bio,
        city: m.city || m.region,
        avatarUrl: m.avatarUrl,
        age: m.age,
        lastMessage: message?.body ?? '',
        lastMine: message ? message.sender_id === session.accountId : false,
        lastAt: message?.created_at ?? m.matchedAt,
      };
    });
    const characters = (await lastCharacterMessages(app.db, session.accountId)).flatMap((m) => {
      const c = findCharacter(m.characterId);
      if (!c) return [];
      return [
        {
          id: `ai-${c.id}`,
          kind: 'ai' as const,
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
    });
    // ISO texts in UTC sort as times.
    const conversations = [...dating, ...characters].sort((a, b) =>
      a.lastAt < b.lastAt ? 1 : a.lastAt > b.lastAt ? -1 : 0,
    );
    return { ok: true, conversations } satisfies ConversationsAnswer;
  });

  app.post('/api/chat/messages/history', async (request, reply) => {
    const session = await requireSession(app, request, { cached: true });
    const body = readHistoryBody(request.body);
    const match = await memberMatch(app, body.matchId, session.accountId);
    const limit = clampWhole(body.limit, 1, maxLimit, maxLimit);
    const sinceId = clampWhole(body.sinceId, 0, Number.MAX_SAFE_INTEGER, 0);
    const waitMs = clampWhole(body.waitMs, 0, maxWaitMs, 0);
    // An older page is history that is already written: answered at once, whatever the wait.
    if (body.beforeId !== undefined) {
      const older = await listOlderDatingMessages(
        app.db,
        match.matchId,
        session.accountId,
        body.beforeId,
        sinceId,
        limit,
      );
      return { ok: true, messages: older } satisfies DatingHistoryAnswer;
    }
    const list = () => listDatingMessages(app.db, match.matchId, session.accountId, sinceId, limit);
    if (waitMs === 0) return { ok: true, messages: await list() };

    const deadline = Date.now() + spreadWait(waitMs);
    // Listen first, then read: a message stored in between wakes the wait.
    let hold = holdForMatchMessage(hub, match.matchId, deadline - Date.now());
    let gone = false;
    const cancel = () => {
      gone = true;
      hold.cancel();
    };
    held.add(cancel);
    const release = onClientGone(request, reply, cancel);
    if (closing) cancel();
    try {
      // Asking again right after a wake-up, there is usually nothing newer: no read needed.
      const known = hub.newestKnown(match.matchId);
      let messages: DatingMessageOut[] =
        sinceId > 0 && known !== undefined && sinceId >= known ? [] : await list();
      while (messages.length === 0) {
        const woken = await hold.woken;
        if (woken.outcome !== 'message') break;
        if (woken.message && woken.message.id > sinceId) {
          // The hub wakes a match's waiters in id order: this is the next message.
          messages = [messageFor(woken.message, session.accountId)];
          break;
        }
        // Woken without the message (too long for a notification, or the hub listened anew):
        // read what is stored, and wait on if it was nothing new.
        const left = deadline - Date.now();
        if (left <= 0 || gone) break;
        hold = holdForMatchMessage(hub, match.matchId, left);
        messages = await list();
      }
      return { ok: true, messages } satisfies DatingHistoryAnswer;
    } finally {
      hold.cancel();
      held.delete(cancel);
      release();
    }
  });

  app.post('/api/chat/messages/send', async (request) => {
    const session = await requireSession(app, request, { cached: true });
    const body = readSendBody(request.body);
    const match = await memberMatch(app, body.matchId, session.accountId);
    const text = plainText(body.body, true);
    if (text === null) throw fail(400, 'invalid_message');
    if (!text) throw fail(400, 'empty_message');
    const type = body.type || 'text';
    const audioUrl = (body.audioUrl ?? '').trim();
    if (
      type === 'text' ? audioUrl !== '' : !audioAddressAllowed(audioUrl, requestOrigin(request))
    ) {
      throw fail(400, 'invalid_audio_url');
    }
    const now = new Date();
    const access = await readDatingSendAccess(
      app.db,
      session.accountId,
      now,
      app.settings.chatTime,
    );
    if (access === 'used_up') throw fail(402, 'chat_reward_required');
    // Answered only once stored: `deliver` resolves after the insert (and its commit). The
    // send's chat time is charged in the same transaction, so a client that never reports
    // its active seconds still uses its block.
    const { repeated, ...message } = await hub.deliver(app.db, match.matchId, async (db) => {
      const stored = await storeDatingMessage(
        db,
        {
          matchId: match.matchId,
          senderId: session.accountId,
          body: text,
          type,
          audioUrl,
          durationMs: clampWhole(body.durationMs, 0, 3_600_000, 0),
          clientMessageId: body.clientMessageId,
        },
        now,
      );
      if (!stored.repeated && access === 'metered') {
        await chargeSendStretch(db, session.accountId, match.matchId, now, app.settings.chatTime);
      }
      return stored;
    });
    // A retried send answers the message it stored the first time, and tells no one again
    // (the hub publishes nothing for it either).
    if (repeated) return { ok: true, message };
    for (const listener of app.personMessageListeners) await listener(match, text);
    return { ok: true, message } satisfies DatingSendAnswer;
  });
};

// Not encapsulated, so that the message hub is one for the whole server.
(plugin as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true;

export const chatRoutes = plugin;
