// Character replies rewritten for the chat language by the chat engine's native helper.

import type { ChatMessage, SoundCue } from '../api/characters';
import { callNative, hasNative } from '../native/call';
import type { ChatTools } from '../native/types';
import { textOf } from '../api/fields';

/** The reply text for a chat language; kept as received when the helper is missing or fails. */
export async function normalizeCharacterTextForLanguage(
  tools: ChatTools | undefined,
  text: unknown,
  language: string,
): Promise<string> {
  const trimmed = textOf(text).trim();
  if (trimmed === '' || !hasNative(tools, 'normalizeZorbiReply')) return trimmed;
  try {
    const answer = textOf(await callNative(tools, 'normalizeZorbiReply', trimmed, language)).trim();
    return answer === '' ? trimmed : answer;
  } catch {
    return trimmed;
  }
}

/** A character message with its text, segments and sound-cue texts normalized together. */
export async function normalizeCharacterMessageForLanguage(
  tools: ChatTools | undefined,
  message: ChatMessage,
  language: string,
): Promise<ChatMessage> {
  if (message.side !== 'left') return message;
  const normalize = (text: string) => normalizeCharacterTextForLanguage(tools, text, language);
  const [text, segments, sounds] = await Promise.all([
    normalize(message.text),
    message.segments
      ? Promise.all(message.segments.map(async (s) => ({ ...s, text: await normalize(s.text) })))
      : undefined,
    message.sounds
      ? Promise.all(
          message.sounds.map(async (cue): Promise<SoundCue> =>
            cue.text === '' ? cue : { ...cue, text: await normalize(cue.text) },
          ),
        )
      : undefined,
  ]);
  const { segments: _segments, sounds: _sounds, ...rest } = message;
  const normalized: ChatMessage = { ...rest, text };
  if (segments) normalized.segments = segments;
  if (sounds) normalized.sounds = sounds;
  return normalized;
}
