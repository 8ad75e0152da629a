// The parts of ChatTools that work alike on every platform: the natural voice request to the
// server (the text tools are in chatTextTools.ts).

import type { ChatTools } from './types';

/** A language tag in one spelling: lower case, hyphens ("hi_IN" and "hi-in" are alike). */
export const voiceTag = (language: string) => language.toLowerCase().replace(/_/g, '-');

/** What the natural voice is played for: origin, session token, device, message, with the reply. */
export type NaturalVoiceRequest = Parameters<NonNullable<ChatTools['playNaturalVoice']>>;

/** Asks the server for a message's natural voice; a refusal fails with its status. */
export async function fetchNaturalVoice(
  ...[apiOrigin, sessionToken, deviceId, messageId, includeReply]: NaturalVoiceRequest
): Promise<Response> {
  const response = await fetch(`${apiOrigin}/api/characters/chat/voice`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${sessionToken}` },
    body: JSON.stringify({ deviceId, messageId: Number(messageId), includeReply }),
  });
  if (!response.ok) throw new Error(`natural_voice_${response.status}`);
  return response;
}
