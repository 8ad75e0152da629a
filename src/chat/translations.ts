// Translating the dialogue of visible character replies into the chat language.

import type { Ctx } from '../core/ctx';
import { chatTranslationFailedText } from '../i18n';
import { callNative, hasNative } from '../native/call';
import type { ChatTools } from '../native/types';
import type { Clock } from '../platform/types';
import { chatRefs, type ModelDownload } from './chatRefs';
import { translationTarget } from './messageVoice';
import { extractSpokenDialogue } from './spokenDialogue';
import { textOf } from '../api/fields';

/** Only the newest character messages are ever translated. */
export const translatedWindow = 50;
export const translationTimeoutMs = 20000;

/** The job's answer, or the failure "translation_timeout" once the limit has passed. */
function withTimeLimit<T>(clock: Clock, job: () => Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(new Error('translation_timeout')), ms);
    job().then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** The dialogue in the chat language; Hinglish is Hindi written in Latin letters. */
async function translateDialogue(tools: ChatTools, source: string, language: string) {
  const translated = textOf(
    await callNative(tools, 'translate', source, 'en', translationTarget(language)),
  );
  if (language !== 'hi-en') return translated;
  return textOf(await callNative(tools, 'transliterateHindi', translated || source));
}

async function translateOne(
  ctx: Ctx,
  tools: ChatTools,
  id: string,
  source: string,
  language: string,
  generation: number,
): Promise<void> {
  const refs = chatRefs(ctx);
  const current = () => refs.translationGeneration === generation;
  const failed = chatTranslationFailedText(language);
  const attempt = () =>
    withTimeLimit(
      ctx.services.clock,
      () => translateDialogue(tools, source, language),
      translationTimeoutMs,
    );
  let result: string;
  try {
    result = (await attempt().catch(attempt)).trim() || failed;
  } catch {
    result = (await afterModelArrives(ctx, language, attempt)) || failed;
  }
  if (!current()) return;
  refs.pendingMarks.delete(id);
  ctx.set((s) => {
    const { [id]: _done, ...pendingTranslations } = s.pendingTranslations;
    return { translations: { ...s.translations, [id]: result }, pendingTranslations };
  });
}

/**
 * A translation that failed while its language's model was still on its way is tried once
 * more when the model has arrived; '' when there is no such model fetch or it failed.
 */
async function afterModelArrives(
  ctx: Ctx,
  language: string,
  attempt: () => Promise<string>,
): Promise<string> {
  const download = chatRefs(ctx).modelDownloads.get(translationTarget(language));
  if (!download?.pending || !(await download.done)) return '';
  try {
    return (await attempt()).trim();
  } catch {
    return '';
  }
}

/**
 * Starts fetching the on-device model of a chosen chat language, so that its first replies
 * need not wait for it. Once per language while it is on its way or there; a failed fetch is
 * tried again the next time the language is chosen.
 */
export function prepareTranslationModel(ctx: Ctx, language: string): void {
  const tools = ctx.services.native.chatTools;
  if (language === 'en' || !hasNative(tools, 'prepareTranslation')) return;
  const target = translationTarget(language);
  const downloads = chatRefs(ctx).modelDownloads;
  const known = downloads.get(target);
  if (known && (known.pending || known.ready)) return;
  const download: ModelDownload = { pending: true, ready: false, done: Promise.resolve(false) };
  download.done = callNative(tools, 'prepareTranslation', 'en', target).then(
    () => {
      Object.assign(download, { pending: false, ready: true });
      return true;
    },
    () => {
      download.pending = false;
      return false;
    },
  );
  downloads.set(target, download);
}

/** Starts a translation for each of the newest character messages that has none yet. */
export function startTranslations(ctx: Ctx): void {
  const s = ctx.get();
  const tools = ctx.services.native.chatTools;
  if (!s.activeCharacter || !tools) return;
  const refs = chatRefs(ctx);
  const generation = refs.translationGeneration;
  const language = s.chatLanguage;
  const started: string[] = [];
  for (const message of s.messages.filter((m) => m.side === 'left').slice(-translatedWindow)) {
    if (Object.hasOwn(s.translations, message.id) || refs.pendingMarks.has(message.id)) continue;
    const source = extractSpokenDialogue(message.text);
    if (source === '' || language === 'en') continue;
    refs.pendingMarks.add(message.id);
    started.push(message.id);
    void translateOne(ctx, tools, message.id, source, language, generation);
  }
  if (started.length === 0) return;
  ctx.set((st) => {
    const pendingTranslations = { ...st.pendingTranslations };
    for (const id of started) pendingTranslations[id] = true;
    return { pendingTranslations };
  });
}

/** Discards every translation: results still on their way are dropped when they arrive. */
export function resetTranslations(ctx: Ctx): void {
  const refs = chatRefs(ctx);
  refs.translationGeneration += 1;
  refs.pendingMarks.clear();
  ctx.set({ translations: {}, pendingTranslations: {} });
}
