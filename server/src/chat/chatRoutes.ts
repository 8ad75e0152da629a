import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { z } from 'zod';

import { endpoints, longPollHoldMs, type DeviceRequest } from '../../../contract';
import { clampWhole } from '../http/bodyFields';
import { onClientGone } from '../http/clientGone';
import { endpointServer } from '../http/endpointRoute';
import { fail } from '../http/errors';
import { requestOrigin } from '../http/requestOrigin';
import { plainText } from '../http/textFields';
import { findMemberMatchCached, listDatingMessages, listOlderDatingMessages } from './chatMessages';
import { sendDatingMessage } from './datingSend';
import { createHeldRequests, holdHistory } from './historyHold';
import { readHistoryBody, readSendBody } from './hotBodies';
import { buildInbox } from './inbox';
import { spreadWait } from './longPoll';
import { audioAddressAllowed } from './messageFields';
import { messageHubPluginName } from './messageHubPlugin';

export type { PersonMessageListener } from './messageHubPlugin';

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

/** The chat inbox, the people chat's history with its long-poll, and sending. */
const plugin: FastifyPluginAsync = async (app) => {
  const held = createHeldRequests();
  app.addHook('preClose', async () => held.closeAll());
  const serve = endpointServer(app);

  serve(endpoints.conversations)(async ({ request, session }) => {
    conversationsBody.parse(request.body ?? {});
    const conversations = await buildInbox(app.db, session.accountId, requestOrigin(request), {
      includeDemo: app.settings.dev,
    });
    return { ok: true, conversations };
  });

  serve(endpoints.datingHistory, { cachedSession: true })(async ({ request, reply, session }) => {
    const body = readHistoryBody(request.body);
    const match = await memberMatch(app, body.matchId, session.accountId);
    const limit = clampWhole(body.limit, 1, maxLimit, maxLimit);
    const sinceId = clampWhole(body.sinceId, 0, Number.MAX_SAFE_INTEGER, 0);
    const waitMs = clampWhole(body.waitMs, 0, longPollHoldMs, 0);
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
      return { ok: true, messages: older };
    }
    const list = () => listDatingMessages(app.db, match.matchId, session.accountId, sinceId, limit);
    if (waitMs === 0) return { ok: true, messages: await list() };

    const hold = holdHistory(app.messageHub, {
      matchId: match.matchId,
      sinceId,
      viewerId: session.accountId,
      holdMs: spreadWait(waitMs),
      list,
    });
    const forget = held.add(hold.cancel);
    const release = onClientGone(request, reply, hold.cancel);
    try {
      return { ok: true, messages: await hold.messages };
    } finally {
      hold.cancel();
      forget();
      release();
    }
  });

  serve(endpoints.datingSend, { cachedSession: true })(async ({ request, session }) => {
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
    const message = await sendDatingMessage(
      app,
      {
        match,
        senderId: session.accountId,
        text,
        type,
        audioUrl,
        durationMs: clampWhole(body.durationMs, 0, 3_600_000, 0),
        clientMessageId: body.clientMessageId,
      },
      new Date(),
    );
    return { ok: true, message };
  });
};

// Not encapsulated: its held requests are ended by the server's own shutdown.
export const chatRoutes = fp(plugin, { name: 'chat-routes', dependencies: [messageHubPluginName] });
