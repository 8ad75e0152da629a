import type { ChatMessage } from '../api/characters';
import type { Ctx } from '../core/ctx';

/** A press on a view-once photo offer. The photo viewer comes with its own feature. */
export async function openCharacterPhoto(_ctx: Ctx, _message: ChatMessage): Promise<void> {}
