// Metering of dating chat time: while a dating chat is open and the user is taken to be
// chatting, every tick reports 5 active seconds and applies what remains.

import { consumeChatActiveSeconds } from '../api/wallet';
import { runAlone, type Ctx } from '../core/ctx';
import type { AppState } from '../core/state';
import { noteBlockEnding } from './blockEnding';
import { showChatRewardPopup } from './chatPopups';

export const METERING_TICK_MS = 5000;
export const METERING_ACTIVE_SECONDS = 5;

/** The match whose chat is metered now, or 0 when metering is not active. */
export function meteredMatchId(
  s: Pick<
    AppState,
    | 'phase'
    | 'tab'
    | 'deviceId'
    | 'signedIn'
    | 'sessionToken'
    | 'unlimited'
    | 'chatPartner'
    | 'activeCharacter'
  >,
): number {
  const on =
    s.phase === 'main' &&
    s.tab === 'chat' &&
    !!s.deviceId &&
    s.signedIn &&
    !!s.sessionToken &&
    !s.unlimited &&
    !s.activeCharacter;
  return on ? (s.chatPartner?.matchId ?? 0) : 0;
}

const task = 'chatMetering';

/** One tick: skipped unless in the foreground, no reply is awaited and the window is open. */
export async function meteringTick(ctx: Ctx, matchId: number): Promise<void> {
  const s = ctx.get();
  if (ctx.services.appState.current() !== 'active') return;
  if (s.awaitingReply || ctx.services.clock.now() >= s.activityDeadline) return;
  if (ctx.refs.inFlight[task]) return;
  const timeUsedUp = () => {
    ctx.set({ activityDeadline: 0, chatNotice: '' });
    showChatRewardPopup(ctx);
  };
  await runAlone(ctx, task, async () => {
    try {
      const charge = await consumeChatActiveSeconds(
        s.deviceId,
        `match:${matchId}`,
        METERING_ACTIVE_SECONDS,
        s.sessionToken,
      );
      ctx.set((now) => ({
        credits: charge.credits,
        chatAccess: {
          ...now.chatAccess,
          unlimited: charge.unlimited,
          credits: charge.credits,
          minutesRemaining: charge.minutesRemaining,
          secondsRemaining: charge.secondsRemaining,
          bonusMinutes: charge.bonusMinutes,
          rewardAdsProgress: charge.rewardAdsProgress,
          adsUntilNextBonus: charge.adsUntilNextBonus,
        },
      }));
      noteBlockEnding(ctx, charge.secondsRemaining, charge.unlimited);
      if (!charge.unlimited && charge.secondsRemaining <= 0) timeUsedUp();
    } catch (error) {
      if (error instanceof Error && error.message === 'chat_reward_required') {
        ctx.set((now) => ({
          chatAccess: { ...now.chatAccess, minutesRemaining: 0, secondsRemaining: 0 },
        }));
        noteBlockEnding(ctx, 0, false);
        timeUsedUp();
      }
      // Other failures: the next tick tries again.
    }
  });
}
