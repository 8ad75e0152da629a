import { fetchChatConversations } from '../api/dating';
import type { Ctx } from '../core/ctx';
import type { AppState } from '../core/state';

const task = 'inbox';

function sessionKey(s: Pick<AppState, 'deviceId' | 'sessionToken' | 'signedIn'>): string {
  return JSON.stringify([s.deviceId, s.sessionToken, s.signedIn]);
}

/**
 * Reloads the inbox; without a session it is emptied at once. A failure keeps the old list.
 * An answer is dropped when a newer refresh has started or the session changed meanwhile, so
 * an inbox emptied for a lost session is not filled again by a late answer.
 */
export async function refreshConversations(ctx: Ctx): Promise<void> {
  const started = ctx.get();
  const { deviceId, sessionToken, signedIn } = started;
  const generation = (ctx.refs.generation[task] ?? 0) + 1;
  ctx.refs.generation[task] = generation;
  if (!(deviceId && sessionToken && signedIn)) {
    ctx.set({ inbox: [], inboxLoading: false });
    return;
  }
  const latest = () => ctx.refs.generation[task] === generation;
  const key = sessionKey(started);
  ctx.set({ inboxLoading: true });
  try {
    const inbox = await fetchChatConversations(ctx.services.api);
    if (latest() && sessionKey(ctx.get()) === key) ctx.set({ inbox });
  } catch {
    // The previous inbox stays.
  } finally {
    if (latest()) ctx.set({ inboxLoading: false });
  }
}
