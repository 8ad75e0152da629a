// Values of the chat that belong to one root but are never drawn.

import type { Ctx, RootRefs } from '../core/ctx';

/** The fetch of one target language's on-device translation model. */
export interface ModelDownload {
  /** True while the model is on its way. */
  pending: boolean;
  /** True once it is on the phone. */
  ready: boolean;
  /** Settles with `ready` when the fetch ends. */
  done: Promise<boolean>;
}

export interface ChatRefs {
  /** The tail of the send chain; each send starts after the previous one has finished. */
  sendQueue: Promise<void>;
  /** The trimmed text and time of the last send that passed the guards. */
  lastSendAttempt: { text: string; at: number } | null;
  /**
   * The id of the last send that has not been answered yet, with its chat and text: sending
   * that text in that chat again ("Tap and try again") reuses the id, so a first attempt that
   * was stored after all is not stored twice.
   */
  unansweredSend: { chat: string; text: string; clientMessageId: string } | null;
  /** Messages whose translation was started in this generation (updated at once). */
  pendingMarks: Set<string>;
  /** Raised whenever the translations are discarded. */
  translationGeneration: number;
  /** The translation models fetched or being fetched, by target language. */
  modelDownloads: Map<string, ModelDownload>;
  /** Raised whenever a chat is opened; an older opener's history answer is dropped. */
  openGeneration: number;
  /** The opening whose older page is being loaded, if any. */
  olderInFlight: number | null;
  /** The chat's first message, known once an older page of that opening came back short. */
  firstMessage: { generation: number; id: number } | null;
}

const byRoot = new WeakMap<RootRefs, ChatRefs>();

export function chatRefs(ctx: Pick<Ctx, 'refs'>): ChatRefs {
  let refs = byRoot.get(ctx.refs);
  if (!refs) {
    refs = {
      sendQueue: Promise.resolve(),
      lastSendAttempt: null,
      unansweredSend: null,
      pendingMarks: new Set(),
      translationGeneration: 0,
      modelDownloads: new Map(),
      openGeneration: 0,
      olderInFlight: null,
      firstMessage: null,
    };
    byRoot.set(ctx.refs, refs);
  }
  return refs;
}
