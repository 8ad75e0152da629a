import { useEffect } from 'react';

import type { Ctx } from '../core/ctx';
import { useAppState } from '../core/root';
import { timeFinished } from './chatAvailability';
import { showChatRewardPopup } from './chatPopups';
import { METERING_TICK_MS, meteredMatchId, meteringTick } from './chatMetering';

/**
 * The metering timer, alive while a dating chat is metered, and the time-finished effect that
 * shows "Chat time finished" as soon as such a chat is open with no time left.
 */
export function useChatMetering(ctx: Ctx): void {
  const matchId = useAppState(meteredMatchId);
  // The token is part of the timer's life: a new session starts a new timer.
  const token = useAppState((s) => s.sessionToken);
  useEffect(() => {
    if (!matchId) return;
    const { clock } = ctx.services;
    const timer = clock.setInterval(() => void meteringTick(ctx, matchId), METERING_TICK_MS);
    return () => clock.clearInterval(timer);
  }, [ctx, matchId, token]);

  const finishedInOpenChat = useAppState(
    (s) =>
      s.phase === 'main' &&
      s.tab === 'chat' &&
      s.signedIn &&
      !s.activeCharacter &&
      !!s.chatPartner?.matchId &&
      timeFinished(s),
  );
  useEffect(() => {
    if (finishedInOpenChat) showChatRewardPopup(ctx);
  }, [ctx, finishedInOpenChat]);
}
