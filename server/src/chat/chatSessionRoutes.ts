import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import type { ChatSessionAnswer } from '../../../contract';
import { bodyNumber } from '../http/bodyFields';
import { findMemberMatch } from './chatMessages';
import { fail } from '../http/errors';
import { requireSession } from '../http/sessionGuard';
import { isUnlimited, readWallet } from '../wallet/walletBalances';
import {
  chargeActiveSeconds,
  METERING_TICK_SECONDS,
  readChatTime,
  type ChatTimeFigures,
} from '../wallet/chatTime';
import { noteReportedSeconds } from '../wallet/sendStretches';

const sessionBody = z.object({
  deviceId: z.string().max(200).optional(),
  channelId: z.string().max(100),
  activeSeconds: bodyNumber().refine((n) => n >= 0),
});

/** "match:<number>": the match whose chat is metered. */
function matchIdOf(channelId: string): number {
  const found = /^match:([1-9]\d{0,15})$/.exec(channelId.trim());
  if (!found) throw fail(400, 'invalid_channel');
  return Number(found[1]);
}

/** Dating chat time metered by active seconds. */
export const chatSessionRoutes: FastifyPluginAsync = async (app) => {
  app.post('/api/chat/session', async (request) => {
    const { accountId } = await requireSession(app, request);
    const body = sessionBody.parse(request.body ?? {});
    const matchId = matchIdOf(body.channelId);
    if (!(await findMemberMatch(app.db, matchId, accountId))) throw fail(403, 'match_not_found');
    const now = new Date();
    const settings = app.settings.chatTime;
    const wallet = await readWallet(app.db, accountId);
    const answer = (
      figures: ChatTimeFigures,
      charged: boolean,
      seconds: number,
      unlimited: boolean,
    ): ChatSessionAnswer => ({
      ok: true,
      credits: wallet.credits,
      charged,
      seconds,
      unlimited,
      minutesRemaining: Math.ceil(figures.secondsRemaining / 60),
      secondsRemaining: figures.secondsRemaining,
      bonusMinutes: Math.ceil((figures.rewardAds * settings.rewardSeconds) / 60),
      rewardAdsProgress: 0,
      adsUntilNextBonus: 1,
    });
    // An unlimited account is never charged.
    if (isUnlimited(wallet, now)) {
      return answer(await readChatTime(app.db, accountId, now, settings), false, 0, true);
    }
    const seconds = Math.min(METERING_TICK_SECONDS, Math.trunc(body.activeSeconds));
    const outcome = await chargeActiveSeconds(app.db, accountId, seconds, now, settings);
    if (!outcome.charged) throw fail(402, 'chat_reward_required');
    // The next send in the match leaves out what was reported since the one before.
    await noteReportedSeconds(app.db, accountId, matchId, outcome.seconds);
    return answer(outcome.figures, outcome.seconds > 0, outcome.seconds, false);
  });
};
