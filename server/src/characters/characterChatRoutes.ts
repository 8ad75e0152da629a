import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import type {
  CharacterHistoryAnswer,
  CharacterHistoryRequest,
  CharacterImageOpenAnswer,
  CharacterImageOpenRequest,
  CharacterPaymentRequired,
  CharacterSendAnswer,
  CharacterSendRequest,
} from '../../../contract';
import { avatarInitials, renderAvatarPng } from '../avatars/avatars';
import { bodyId, bodyNumber, clampWhole } from '../http/bodyFields';
import { fail } from '../http/errors';
import { requestOrigin } from '../http/requestOrigin';
import { requireSession } from '../http/sessionGuard';
import { plainText } from '../http/textFields';
import { readChatPlan } from '../wallet/allowance';
import { findCharacter } from './cast';
import { characterMessageOut, listCharacterMessages } from './chatCharacterMessages';
import { listeningReply } from './characterReply';
import { sendToCharacter } from './characterSend';
import { findOpenedPhoto, openCharacterPhoto, photoRuleForPlan } from './chatPhotos';
import { openChat } from './opening';
import { voiceAvailable } from './voice';

const maxLimit = 200;

const historyBody = z.object({
  deviceId: z.string().max(200).optional(),
  characterId: z.string().min(1).max(100),
  limit: bodyNumber().optional(),
  beforeId: bodyId().optional(),
}) satisfies z.ZodType<CharacterHistoryRequest>;

const sendBody = z.object({
  deviceId: z.string().max(200).optional(),
  characterId: z.string().min(1).max(100),
  content: z.string().max(4000),
  zorbiContent: z.string().max(8000).optional(),
  type: z.string().max(20).optional(),
  audioUrl: z.string().max(2000).optional(),
  durationMs: bodyNumber().optional(),
}) satisfies z.ZodType<CharacterSendRequest>;

const imageOpenBody = z.object({
  deviceId: z.string().max(200).optional(),
  characterId: z.string().min(1).max(100),
  messageId: bodyId(),
}) satisfies z.ZodType<CharacterImageOpenRequest>;

function characterOf(id: string) {
  const character = findCharacter(id.trim());
  if (!character) throw fail(404, 'character_not_found');
  return character;
}

/** A character chat's history, and sending a message with the character's reply. */
export const characterChatRoutes: FastifyPluginAsync = async (app) => {
  app.post('/api/characters/chat/history', async (request) => {
    // The session first: a signed-out caller is told so whatever its body holds.
    const session = await requireSession(app, request);
    const body = historyBody.parse(request.body ?? {});
    const character = characterOf(body.characterId);
    const limit = clampWhole(body.limit, 1, maxLimit, maxLimit);
    if (body.beforeId !== undefined) {
      // An older page: the greeting belongs to an empty chat, never to a page below a message.
      const older = await listCharacterMessages(
        app.db,
        session.accountId,
        character.id,
        limit,
        body.beforeId,
      );
      return {
        ok: true,
        messages: older.map(characterMessageOut),
      } satisfies CharacterHistoryAnswer;
    }
    // An empty chat opens with the character's greeting; it is not one of the user's messages,
    // so the daily allowance does not count it.
    const opened = await openChat(
      app.db,
      session.accountId,
      character,
      () => listCharacterMessages(app.db, session.accountId, character.id, limit),
      new Date(),
    );
    return {
      ok: true,
      messages: opened.messages.map(characterMessageOut),
      // The greeting written by this request, which the app voices like a new reply.
      ...(opened.stored ? { openingMessageId: String(opened.stored.id) } : {}),
    } satisfies CharacterHistoryAnswer;
  });

  app.post('/api/characters/chat/send', async (request) => {
    // Sent many times a minute: the session is remembered briefly, as on the people chat.
    const session = await requireSession(app, request, { cached: true });
    const body = sendBody.parse(request.body ?? {});
    const character = characterOf(body.characterId);
    const content = plainText(body.content, true);
    if (content === null) throw fail(400, 'invalid_message');
    // What the engine reads: the text the app prepared for it, else what the user typed.
    const engineText = (body.zorbiContent ?? '').trim() || content;
    if (!content) throw fail(400, 'empty_message');

    const now = new Date();
    const outcome = await sendToCharacter(
      app.db,
      {
        accountId: session.accountId,
        character,
        content,
        ...listeningReply({
          db: app.db,
          settings: app.settings.chat,
          log: request.log,
          accountId: session.accountId,
          character,
          engineText,
          content,
          now,
        }),
      },
      now,
    );
    if (!outcome.sent) {
      throw fail(402, 'chat_payment_required', {
        ...outcome.figures,
        paymentRequiredNext: true,
      } satisfies Omit<CharacterPaymentRequired, 'ok' | 'error'>);
    }
    const stored = outcome.reply;
    const voice = await voiceAvailable(app.settings.chat.espeakCommand);
    const out = characterMessageOut(stored);
    return {
      ok: true,
      reply: stored.text,
      messageId: String(stored.id),
      naturalVoiceAvailable: voice,
      naturalVoicePlan: voice ? 'server' : '',
      paymentRequiredNext: outcome.paymentRequiredNext,
      ...outcome.figures,
      segments: out.segments,
      sounds: out.sounds,
      ...(out.imageOffer ? { imageOffer: out.imageOffer } : {}),
    } satisfies CharacterSendAnswer;
  });

  app.post('/api/characters/chat/image/open', async (request) => {
    const session = await requireSession(app, request);
    const body = imageOpenBody.parse(request.body ?? {});
    const character = characterOf(body.characterId);
    const now = new Date();
    const plan = await readChatPlan(app.db, session.accountId, now);
    const opened = await openCharacterPhoto(
      app.db,
      session.accountId,
      character.id,
      body.messageId,
      photoRuleForPlan(plan.planCode, plan.unlimited),
      now,
    );
    return {
      ok: true,
      messageId: String(opened.messageId),
      characterId: character.id,
      caption: opened.caption,
      imageUrl: `${requestOrigin(request)}/api/characters/photos/${opened.key}.png`,
      viewOnce: true,
      screenshotAllowed: true,
      downloadAllowed: true,
      accessSource: opened.creditsUsed > 0 ? 'credits' : 'included',
      includedDaily: opened.includedDaily,
      usedToday: opened.usedToday,
      creditCost: opened.creditCost,
      creditsUsed: opened.creditsUsed,
      credits: opened.credits,
      creditValueINR: 1,
    } satisfies CharacterImageOpenAnswer;
  });

  // The picture of an opened photo, under the random key its opening made.
  app.get<{ Params: { file: string } }>('/api/characters/photos/:file', async (request, reply) => {
    const file = request.params.file;
    const photo = file.endsWith('.png')
      ? await findOpenedPhoto(app.db, file.slice(0, -4))
      : undefined;
    const character = photo ? findCharacter(photo.characterId) : undefined;
    if (!photo || !character) throw fail(404, 'not_found');
    const initials = avatarInitials(character.name);
    const seed = `photo${photo.messageId}`;
    const picture = await app.renderedImages.get(`${seed}-${initials}.png`, () =>
      renderAvatarPng(initials, seed),
    );
    return reply.type('image/png').header('cache-control', 'private, no-store').send(picture.body);
  });
};
