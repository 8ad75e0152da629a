/** Process settings of the chat: the reply service, translation, natural voice, demo people. */
export interface ChatSettings {
  /**
   * Base address of an external chat-completion service in the common chat/completions form
   * (requests go to `<completionUrl>/chat/completions`); empty: the built-in persona engine.
   */
  completionUrl: string;
  completionKey: string;
  completionModel: string;
  /**
   * How long one request to the service may take. A failed or refused answer is asked for once
   * more, so two of these must fit well inside the app's 75-second send: at most 30000.
   */
  completionTimeoutMs: number;
  /** The longest answer asked for, in the service's tokens. */
  completionMaxTokens: number;
  /**
   * A machine-translation HTTP API (`POST { q, source, target, format }` answering
   * `{ translatedText }`) for texts the translation memory does not hold; empty: none.
   */
  translationUrl: string;
  translationKey: string;
  /** The speech synthesiser for natural voice; empty turns natural voice off. */
  espeakCommand: string;
  /** How long a demo person takes to answer a message. */
  demoReplyDelayMs: number;
}

/** Two attempts of this long, then the built-in engine, stay inside the app's 75-second send. */
const maxCompletionTimeoutMs = 30000;

function intOr(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(n) ? Math.trunc(n) : fallback;
}

export function loadChatSettings(env: NodeJS.ProcessEnv = process.env): ChatSettings {
  return {
    completionUrl: (env.KINDORA_COMPLETION_URL ?? '').replace(/\/+$/, ''),
    completionKey: env.KINDORA_COMPLETION_KEY ?? '',
    completionModel: env.KINDORA_COMPLETION_MODEL || 'gpt-4o-mini',
    completionTimeoutMs: Math.min(
      Math.max(intOr(env.KINDORA_COMPLETION_TIMEOUT_MS, 25000), 1000),
      maxCompletionTimeoutMs,
    ),
    completionMaxTokens: Math.max(intOr(env.KINDORA_COMPLETION_MAX_TOKENS, 200), 16),
    translationUrl: env.KINDORA_TRANSLATION_URL ?? '',
    translationKey: env.KINDORA_TRANSLATION_KEY ?? '',
    espeakCommand: env.KINDORA_ESPEAK_COMMAND ?? 'espeak-ng',
    demoReplyDelayMs: intOr(env.KINDORA_DEMO_REPLY_DELAY_MS, 3000),
  };
}
