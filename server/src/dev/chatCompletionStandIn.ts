import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { cast } from '../characters/cast';
import { writeReply, type EngineTurn } from '../characters/engine/reply';

const body = z.object({
  model: z.string().max(200).optional(),
  messages: z
    .array(z.object({ role: z.string().max(20), content: z.string().max(20000) }))
    .min(1)
    .max(200),
});

/** The path of the stand-in: set `KINDORA_COMPLETION_URL` to the server's origin and this. */
export const chatCompletionStandInPath = '/dev/chat-completion/v1';

/**
 * A development stand-in of a chat-completion service in the common `/chat/completions` form,
 * so that the language-model path of the character chat can be tried without a model: it
 * answers as the character its system message names, with the built-in engine, in the shape
 * such services answer (`choices[0].message.content`).
 */
export const chatCompletionStandIn: FastifyPluginAsync = async (app) => {
  app.post(`${chatCompletionStandInPath}/chat/completions`, async (request) => {
    const { model, messages } = body.parse(request.body ?? {});
    const system = messages.find((m) => m.role === 'system')?.content ?? '';
    const named = /^You are ([^,]+),/.exec(system)?.[1];
    const character = cast.find((c) => c.name === named) ?? cast[0];
    const chat = messages.filter((m) => m.role === 'user' || m.role === 'assistant');
    const last = chat.at(-1);
    const turns: EngineTurn[] = chat.slice(0, -1).map((m) => ({
      side: m.role === 'user' ? 'user' : 'character',
      text: m.content,
    }));
    const reply = writeReply(character, turns, last?.role === 'user' ? last.content : '');
    return {
      id: `chatcmpl-dev-${Date.now().toString(36)}`,
      object: 'chat.completion',
      created: Math.floor(Date.now() / 1000),
      model: model ?? 'development',
      choices: [
        { index: 0, message: { role: 'assistant', content: reply.text }, finish_reason: 'stop' },
      ],
    };
  });
};
