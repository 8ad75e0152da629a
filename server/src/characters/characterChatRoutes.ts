import path from 'node:path';

import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import {
  endpoints,
  type CharacterHistoryAnswer,
  type CharacterHistoryRequest,
  type CharacterImageOpenAnswer,
  type CharacterImageOpenRequest,
  type CharacterPaymentRequired,
  type CharacterSendAnswer,
  type CharacterSendRequest,
  type WireCharacterMessage,
} from '../../../contract';
import { renderPhotoJpeg, renderPhotoPreviewJpeg } from '../avatars/photoRender';
import { bodyId, bodyNumber, clampWhole } from '../http/bodyFields';
import { fail } from '../http/errors';
import { renderOnce, sendRendered } from '../http/renderOnce';
import { requestOrigin } from '../http/requestOrigin';
import { endpointServer } from '../http/endpointRoute';
import { plainText } from '../http/textFields';
import { readChatPlan } from '../wallet/allowance';
import { findCharacter } from './cast';
import { characterMessageOut, listCharacterMessages } from './chatCharacterMessages';
import { listeningReply } from './characterReply';
import { sendToCharacter } from './characterSend';
import {
  findOfferedPhoto,
  findOpenedPhoto,
  openCharacterPhoto,
  photoRuleForPlan,
} from './chatPhotos';
import { openChat } from './opening';
import { voiceAvailable } from './voice';

/** A message with the address of its photo offer's locked preview, when it offers one. */
function withPreview(message: WireCharacterMessage, origin: string): WireCharacterMessage {
  if (!message.imageOffer) return message;
  const previewUrl = `${origin}/api/characters/photos/preview/${message.id}.jpg`;
  return { ...message, imageOffer: { ...message.imageOffer, previewUrl } };
}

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
  // Printable ASCII: the app's own id of the send, for retried sends.
  clientMessageId: z
    .string()
    .regex(/^[\x21-\x7e]{1,100}$/)
    .optional(),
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
  const serve = endpointServer(app);

  serve(endpoints.characterHistory)(async ({ request, session }) => {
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
        messages: older.map((m) => withPreview(characterMessageOut(m), requestOrigin(request))),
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
      messages: opened.messages.map((m) =>
        withPreview(characterMessageOut(m), requestOrigin(request)),
      ),
      // The greeting written by this request, which the app voices like a new reply.
      ...(opened.stored ? { openingMessageId: String(opened.stored.id) } : {}),
    } satisfies CharacterHistoryAnswer;
  });

  // Sent many times a minute: the session is remembered briefly, as on the people chat.
  serve(endpoints.characterSend, { cachedSession: true })(async ({ request, session }) => {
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
        clientMessageId: body.clientMessageId,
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
    const out = withPreview(characterMessageOut(stored), requestOrigin(request));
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

  serve(endpoints.characterImageOpen)(async ({ request, session }) => {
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
      imageUrl: `${requestOrigin(request)}/api/characters/photos/${opened.key}.jpg`,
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

  // Photos are drawn once per message and kept as JPEG files beside the other drawn images.
  const drawnPhotos = renderOnce({
    dir: path.join(app.settings.dataDir, 'photos'),
    contentType: 'image/jpeg',
    maxMemoryBytes: 32 * 1024 * 1024,
  });
  const drawPhoto = (photo: { messageId: number; characterId: string; caption: string }) => {
    const character = findCharacter(photo.characterId);
    if (!character) throw fail(404, 'not_found');
    const subject = { seed: `c${character.id}`, gender: character.gender, age: character.age };
    return drawnPhotos.get(`photo-${photo.messageId}.jpg`, () =>
      renderPhotoJpeg(subject, photo.caption, `photo${photo.messageId}`),
    );
  };

  // The picture of an opened photo, under the random key its opening made (".png" is the
  // name older answers gave it; the picture is the same JPEG).
  app.get<{ Params: { file: string } }>('/api/characters/photos/:file', async (request, reply) => {
    const key = /^(.+)\.(jpg|png)$/.exec(request.params.file)?.[1];
    const photo = key ? await findOpenedPhoto(app.db, key) : undefined;
    if (!photo) throw fail(404, 'not_found');
    const picture = await drawPhoto(photo);
    return reply.type('image/jpeg').header('cache-control', 'private, no-store').send(picture.body);
  });

  // The locked preview of an offered photo: the same picture, small and blurred.
  app.get<{ Params: { file: string } }>(
    '/api/characters/photos/preview/:file',
    async (request, reply) => {
      const id = /^([1-9]\d{0,15})\.jpg$/.exec(request.params.file)?.[1];
      const photo = id ? await findOfferedPhoto(app.db, Number(id)) : undefined;
      if (!photo) throw fail(404, 'not_found');
      // The picture first, then its copy: makings take turns, so one made inside the other's
      // making would wait for itself.
      const picture = await drawPhoto(photo);
      const preview = await drawnPhotos.get(`preview-${photo.messageId}.jpg`, () =>
        renderPhotoPreviewJpeg(picture.body),
      );
      return sendRendered(request, reply, preview, 'private, max-age=86400');
    },
  );
};
