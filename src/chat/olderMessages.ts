// Paging in the older history of the open chat, one page at a time, above the oldest shown
// message.

import { chatHistoryLimit, fetchCharacterHistory, type ChatMessage } from '../api/characters';
import { fetchDatingChatHistory } from '../api/dating';
import type { Ctx } from '../core/ctx';
import type { AppState } from '../core/state';
import { chatRefs } from './chatRefs';
import { prependOlderPage } from './historyMerge';
import { serverMessageNumber } from './messageIds';
import { normalizeCharacterMessageForLanguage } from './replyNormalization';

/** The open chat as its history is asked for: a character, or a match by its number. */
type OpenChat = { kind: 'character'; characterId: string } | { kind: 'match'; matchId: number };

function openChatOf(s: AppState): OpenChat | null {
  if (s.activeCharacter) return { kind: 'character', characterId: s.activeCharacter.id };
  const matchId = s.chatPartner?.matchId;
  return matchId ? { kind: 'match', matchId } : null;
}

function sameChat(a: OpenChat | null, b: OpenChat): boolean {
  if (a === null || a.kind !== b.kind) return false;
  return a.kind === 'character'
    ? a.characterId === (b as { characterId: string }).characterId
    : a.matchId === (b as { matchId: number }).matchId;
}

/** The server messages among the shown ones: how many, and the lowest number. */
function shownServerMessages(messages: readonly ChatMessage[]): { count: number; oldest: number } {
  let count = 0;
  let oldest = Number.POSITIVE_INFINITY;
  for (const m of messages) {
    const n = serverMessageNumber(m.id);
    if (n === null) continue;
    count++;
    if (n < oldest) oldest = n;
  }
  return { count, oldest };
}

/**
 * The number to page below, or null when nothing older can exist: no server message is shown
 * yet, fewer than a full history answer are shown (the latest history was all of it), or a
 * page of this opening already came back short at this message.
 */
function pageBelow(ctx: Ctx, messages: readonly ChatMessage[]): number | null {
  const { count, oldest } = shownServerMessages(messages);
  if (count < chatHistoryLimit) return null;
  const first = chatRefs(ctx).firstMessage;
  if (first && first.generation === chatRefs(ctx).openGeneration && oldest <= first.id) {
    return null;
  }
  return oldest;
}

async function fetchOlderPage(ctx: Ctx, chat: OpenChat, beforeId: number) {
  const { chatLanguage } = ctx.get();
  if (chat.kind === 'match') {
    return fetchDatingChatHistory(ctx.services.api, chat.matchId, { beforeId });
  }
  // Character replies as the opened history shows them, normalized for the chat language.
  const page = await fetchCharacterHistory(ctx.services.api, chat.characterId, beforeId);
  const tools = ctx.services.native.chatTools;
  return Promise.all(page.map((m) => normalizeCharacterMessageForLanguage(tools, m, chatLanguage)));
}

/**
 * Loads the page of messages just older than the oldest shown one and puts it in front. One
 * request at a time; once a page comes back shorter than a full answer, this opening of the
 * chat asks no more. An answer is dropped when the chat was closed, changed or opened again
 * meanwhile; a failure leaves the list as it is (scrolling up again retries).
 */
export async function loadOlderMessages(ctx: Ctx): Promise<void> {
  const refs = chatRefs(ctx);
  const generation = refs.openGeneration;
  const s = ctx.get();
  const chat = openChatOf(s);
  if (!chat || !s.deviceId || !s.sessionToken || refs.olderInFlight === generation) return;
  const beforeId = pageBelow(ctx, s.messages);
  if (beforeId === null) return;

  refs.olderInFlight = generation;
  const stillWanted = () =>
    refs.openGeneration === generation && sameChat(openChatOf(ctx.get()), chat);
  ctx.set({ loadingOlderMessages: true });
  try {
    const page = await fetchOlderPage(ctx, chat, beforeId);
    if (!stillWanted()) return;
    if (page.length < chatHistoryLimit) {
      const oldest = shownServerMessages(page).oldest;
      refs.firstMessage = { generation, id: Math.min(beforeId, oldest) };
    }
    ctx.set((st) => ({ messages: prependOlderPage(st.messages, page) }));
  } catch {
    // Shown to nobody: the list stays, and the next scroll to the top asks again.
  } finally {
    // A request of a newer opening may have started meanwhile; its spinner stays.
    if (refs.olderInFlight === generation) refs.olderInFlight = null;
    if (refs.olderInFlight === null) ctx.set({ loadingOlderMessages: false });
  }
}
