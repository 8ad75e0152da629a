import { useEffect } from 'react';

import type { Ctx } from '../core/ctx';

/** Once the keyboard is up, the open chat's list is scrolled to its end on the next frame. */
export function scrollChatToEnd(ctx: Ctx): void {
  ctx.services.clock.nextFrame(() => ctx.refs.chatList?.scrollToEnd?.({ animated: true }));
}

export function useKeyboardScroll(ctx: Ctx): void {
  useEffect(() => ctx.services.keyboard.addShowListener(() => scrollChatToEnd(ctx)), [ctx]);
}
