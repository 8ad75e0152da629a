import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import type { ChatRewardAnswer } from '../../../contract';
import { awaitUnclaimedCallback } from '../ads/rewardCallbacks';
import { readChatAccess } from '../wallet/chatAccess';
import { fail } from '../http/errors';
import { repeatWhileOpen } from '../http/repeatWhileOpen';
import { requireSession } from '../http/sessionGuard';
import { accessRegionAllows } from './accessRegion';
import { claimChatReward, rewardCredited } from './chatRewards';
import { CLEANING_EVERY_MS, cleanRewardLeftovers } from './rewardCleaning';
import { accountLanguage } from '../texts/languageOf';
import { textIn } from '../texts/serverTexts';

const rewardBody = z.object({
  deviceId: z.string().max(200).optional(),
  rewardId: z.string().trim().min(1).max(120),
  source: z.string().max(40).optional(),
  accessToken: z.string().max(500).optional(),
});

/** Chat rewards earned by rewarded ads; the answer is the chat access after the reward. */
export const rewardRoutes: FastifyPluginAsync = async (app) => {
  repeatWhileOpen(app, 'reward leftovers', CLEANING_EVERY_MS, (now) =>
    cleanRewardLeftovers(app.db, now),
  );

  app.post('/api/chat/reward', async (request) => {
    const session = await requireSession(app, request);
    const { accountId, deviceId } = session;
    const body = rewardBody.parse(request.body ?? {});
    const source = body.source || 'chat';
    const settings = app.settings.chatTime;
    // A retry of a reward already credited needs no new callback.
    const requireCallback =
      app.settings.ads.rewardRequireVerified &&
      !(await rewardCredited(app.db, accountId, body.rewardId));
    if (
      requireCallback &&
      !(await awaitUnclaimedCallback(app.db, session, app.settings.ads.rewardCallbackWaitMs))
    ) {
      throw fail(403, 'reward_not_verified');
    }
    // Reward-access links are for one country: the claiming address's, by the region lookup.
    const accessRegionAllowed =
      source === 'access' &&
      (await accessRegionAllows(
        request.ip,
        app.settings.region,
        app.settings.ads,
        app.settings.dev,
      ));
    await claimChatReward(
      app.db,
      source,
      {
        accountId,
        rewardId: body.rewardId,
        now: new Date(),
        requireCallback,
        deviceId,
        accessToken: body.accessToken,
        accessRegionAllowed,
      },
      settings,
    );
    if (source === 'access') {
      const language = await accountLanguage(app.db, accountId);
      await app.notices.post({
        accountId,
        kind: 'reward',
        title: textIn(language, 'noticeRewardTitle'),
        message: textIn(language, 'noticeRewardMessage'),
        dedupeKey: `reward:${body.rewardId}`,
      });
    }
    return {
      ok: true,
      ...(await readChatAccess(app.db, accountId, new Date(), settings)),
    } satisfies ChatRewardAnswer;
  });
};
