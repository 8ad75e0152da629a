import type { Ctx } from '../app/ctx';

/** Inbox, history, long-poll, translation and voice effects. Built with its feature issue. */
export function useChatEffects(_ctx: Ctx): void {}
