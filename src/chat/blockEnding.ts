// The dating chat's word that its time block is about to end: said once per block, when the
// metering first reports the last minute.

import type { Ctx } from '../core/ctx';

/** The last stretch of a block that is announced. */
export const blockEndingSeconds = 60;

/** Applies a metering answer's remaining seconds to the notice. */
export function noteBlockEnding(ctx: Ctx, secondsRemaining: number, unlimited: boolean): void {
  const ending = !unlimited && secondsRemaining > 0 && secondsRemaining <= blockEndingSeconds;
  const s = ctx.get();
  if (ending && !s.blockEndingSaid) {
    ctx.set({ blockEndingSaid: true, blockEndingShown: true });
  } else if (!ending && secondsRemaining > blockEndingSeconds && s.blockEndingSaid) {
    // New time arrived (a rewarded ad, a new block): its own last minute is announced again.
    ctx.set({ blockEndingSaid: false, blockEndingShown: false });
  } else if (secondsRemaining <= 0 && s.blockEndingShown) {
    ctx.set({ blockEndingShown: false });
  }
}
