/*
 * Answers a stored character reply as WAV audio. The route goes from session to message to
 * synthesiser, and each step that finds nothing ends the request with its own failure.
 * spokenTextOf alone decides which words are read and touches neither database nor synthesiser.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import type { CharacterVoiceRequest } from '../../../contract';
import { fail } from '../http/errors';
import { requireSession } from '../http/sessionGuard';
import { findOwnCharacterMessage, type CharacterMessage } from './chatCharacterMessages';
import { synthesiseSpeech, voiceAvailable } from './voice';

/**
 * `messageId` may come as a number or as text such as "12"; zero, negative and fractional ids are
 * refused.
 */
const voiceBody = z.object({
  deviceId: z.string().max(200).optional(),
  characterId: z.string().max(100).optional(),
  messageId: z.coerce.number().int().positive(),
  includeReply: z.boolean().optional(),
}) satisfies z.ZodType<CharacterVoiceRequest>;

/**
 * What natural voice reads of a reply: its narration and actions, then (when asked) what
 * the character says; without typed parts, the quoted speech of the text.
 */
export function spokenTextOf(message: CharacterMessage, includeReply: boolean): string {
  // Parts of one type keep their order within the message.
  const of = (type: string) => message.segments.filter((s) => s.type === type).map((s) => s.text);
  const parts = [...of('narration'), ...of('action'), ...(includeReply ? of('reply') : [])]
    .map((t) => t.trim())
    .filter(Boolean);
  if (parts.length > 0) return parts.join('. ');
  // Reached when there are no typed parts, or when the reply is the only one and was not asked
  // for.
  if (!includeReply) return '';
  // Straight and curly quotes both count. Without any quoted speech the text is read with its
  // *directions* cut out: "*waves* Hello there" gives "Hello there".
  const quoted = [...message.text.matchAll(/["“]([^"”]+)["”]/g)].map((m) => m[1].trim());
  return (quoted.length ? quoted.join(' ') : message.text.replace(/\*[^*]*\*/g, ' '))
    .replace(/\s+/g, ' ')
    .trim();
}

/** Natural voice: a character reply read by the server's speech synthesiser, as WAV audio. */
export const voiceRoutes: FastifyPluginAsync = async (app) => {
  app.post('/api/characters/chat/voice', async (request, reply) => {
    const session = await requireSession(app, request);
    const body = voiceBody.parse(request.body ?? {});
    const message = await findOwnCharacterMessage(app.db, session.accountId, body.messageId);
    // The account's own lines get the same answer as an unknown id, since only the character's
    // side is spoken.
    if (!message || message.side !== 'character') throw fail(404, 'message_not_found');
    if (body.characterId && body.characterId !== message.characterId) {
      throw fail(404, 'message_not_found');
    }
    const command = app.settings.chat.espeakCommand;
    // Checked before the text is worked out, so a server without a synthesiser answers 503 even
    // for a reply with nothing to speak.
    if (!(await voiceAvailable(command))) throw fail(503, 'natural_voice_unavailable');
    const text = spokenTextOf(message, body.includeReply ?? true);
    if (!text) throw fail(404, 'nothing_to_speak');
    const audio = await synthesiseSpeech(command, text);
    if (!audio) throw fail(503, 'natural_voice_unavailable');
    return reply.type('audio/wav').header('Cache-Control', 'private, no-store').send(audio);
  });
};
