import { fail } from '../http/errors';
import type { ChatSettings } from './chatSettings';
import { translateFromMemory } from './translationMemory';

interface ServiceAnswer {
  translatedText?: unknown;
}

/**
 * Translates through the translation memory first, then the configured machine-translation
 * service; without either, fails with "translation_unavailable".
 */
export async function translateText(
  settings: Pick<ChatSettings, 'translationUrl' | 'translationKey'>,
  text: string,
  source: string,
  target: string,
  timeoutMs = 15000,
): Promise<string> {
  const remembered = translateFromMemory(text, source, target);
  if (remembered !== undefined) return remembered;
  if (!settings.translationUrl) throw fail(503, 'translation_unavailable');
  let answer: ServiceAnswer;
  try {
    const response = await fetch(settings.translationUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        q: text,
        source,
        target,
        format: 'text',
        ...(settings.translationKey ? { api_key: settings.translationKey } : {}),
      }),
      signal: AbortSignal.timeout(timeoutMs),
    });
    if (!response.ok) throw new Error(`status ${response.status}`);
    answer = (await response.json()) as ServiceAnswer;
  } catch {
    throw fail(502, 'translation_failed');
  }
  const translated = typeof answer.translatedText === 'string' ? answer.translatedText.trim() : '';
  if (!translated) throw fail(502, 'translation_failed');
  return translated;
}
