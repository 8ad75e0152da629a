// Reading one character message aloud in the chat language.

import type { ChatMessage } from '../api/characters';
import { apiOrigin } from '../api/origin';
import type { Ctx } from '../core/ctx';
import { chatTranslationFailedText, chatVoiceLocale } from '../i18n';
import { callNative } from '../native/call';
import { serverMessageNumber } from './messageIds';
import { buildCharacterAudioText } from './spokenDialogue';
import { textOf } from '../api/fields';

/** The target of a translation for a chat language: Hinglish is translated into Hindi. */
export function translationTarget(chatLanguage: string): string {
  return chatLanguage === 'hi-en' ? 'hi' : chatLanguage;
}

/** The text to speak in a non-English chat, or '' when there is nothing worth saying. */
async function translatedAudioText(
  ctx: Ctx,
  message: ChatMessage,
  audioText: string,
  includeReply: boolean,
): Promise<string> {
  const { chatLanguage, translations } = ctx.get();
  const known = translations[message.id];
  // The shown translation is reused only when the audio text is exactly the translated dialogue.
  let result = includeReply && !message.segments?.length ? (known ?? '') : '';
  if (result === '') {
    try {
      const target = translationTarget(chatLanguage);
      result = textOf(
        await callNative(ctx.services.native.chatTools, 'translate', audioText, 'en', target),
      );
    } catch {
      result = ctx.get().translations[message.id] ?? '';
    }
  }
  result = result.trim();
  return result === chatTranslationFailedText(chatLanguage) ? '' : result;
}

/** Voices a character message: speech in the chat language, natural voice as the fallback. */
export async function playMessageVoice(
  ctx: Ctx,
  message: ChatMessage,
  includeReply: boolean,
): Promise<void> {
  const tools = ctx.services.native.chatTools;
  if (!tools || message.side !== 'left') return;
  const start = ctx.get();
  const reply = includeReply && start.replyVoiceAllowed;
  const extras = start.narrationVoiceAllowed;
  if (!reply && !extras) return;
  let audioText = buildCharacterAudioText(message, reply, extras);
  if (audioText === '') return;
  const naturalPossible =
    start.activeCharacter !== null &&
    start.sessionToken !== '' &&
    start.deviceId !== '' &&
    serverMessageNumber(message.id) !== null;
  try {
    await callNative(tools, 'stop').catch(() => undefined);
    const { chatLanguage, activeCharacter } = ctx.get();
    const locale = chatVoiceLocale(chatLanguage) ?? 'en-IN';
    if (activeCharacter && chatLanguage !== 'en') {
      audioText = await translatedAudioText(ctx, message, audioText, includeReply);
      if (audioText === '') return;
    }
    const now = ctx.get();
    const allowed = (reply && now.replyVoiceAllowed) || (extras && now.narrationVoiceAllowed);
    if (allowed) await callNative(tools, 'speak', audioText, locale, 'female');
  } catch {
    const now = ctx.get();
    const fallback =
      (now.replyVoiceAllowed || now.narrationVoiceAllowed) &&
      naturalPossible &&
      now.chatLanguage === 'en' &&
      now.narrationVoiceAllowed;
    if (!fallback) return;
    await callNative(
      tools,
      'playNaturalVoice',
      apiOrigin(),
      now.sessionToken,
      now.deviceId,
      message.id,
      includeReply,
    ).catch(() => undefined);
  }
}
