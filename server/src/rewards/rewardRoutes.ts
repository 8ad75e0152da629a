import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import type { ChatRewardAnswer } from '../../../contract';
import { findUnclaimedCallback } from '../ads/rewardCallbacks';
import { lookupRegion } from '../config/region';
import { readChatAccess } from '../wallet/chatAccess';
import { fail } from '../http/errors';
import { requireSession } from '../http/sessionGuard';
import { claimChatReward, rewardCredited } from './chatRewards';

const rewardBody = z.object({
  deviceId: z.string().max(200).optional(),
  rewardId: z.string().trim().min(1).max(120),
  source: z.string().max(40).optional(),
  accessToken: z.string().max(500).optional(),
});

/** How long a claim waits for the ad network's callback when verification is required. */
export const CALLBACK_WAIT_MS = 10000;
const CALLBACK_POLL_MS = 250;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Chat rewards earned by rewarded ads; the answer is the chat access after the reward. */
export const rewardRoutes: FastifyPluginAsync = async (app) => {
  async function waitForCallback(accountId: number): Promise<number> {
    const deadline = Date.now() + CALLBACK_WAIT_MS;
    for (;;) {
      const id = await findUnclaimedCallback(app.db, String(accountId), new Date());
      if (id !== undefined) return id;
      if (Date.now() >= deadline) throw fail(403, 'reward_not_verified');
      await pause(CALLBACK_POLL_MS);
    }
  }

  app.post('/api/chat/reward', async (request) => {
    const { accountId } = await requireSession(app, request);
    const body = rewardBody.parse(request.body ?? {});
    const source = body.source || 'chat';
    const settings = app.settings.chatTime;
    const verify =
      app.settings.ads.rewardRequireVerified &&
      !(await rewardCredited(app.db, accountId, body.rewardId));
    const callbackId = verify ? await waitForCallback(accountId) : undefined;
    // Reward-access links are for one country: the claiming address's, by the region lookup.
    const countryCode =
      source === 'access'
        ? (await lookupRegion(request.ip, app.settings.region)).countryCode
        : undefined;
    await claimChatReward(
      app.db,
      source,
      {
        accountId,
        rewardId: body.rewardId,
        now: new Date(),
        callbackId,
        accessToken: body.accessToken,
        countryCode,
      },
      settings,
    );
    if (source === 'access') {
      await app.notices.post({
        accountId,
        kind: 'reward',
        title: 'Chat time added',
        message: 'Your reward from the Kindora reward page was added to your chat time.',
        dedupeKey: `reward:${body.rewardId}`,
      });
    }
    return {
      ok: true,
      ...(await readChatAccess(app.db, accountId, new Date(), settings)),
    } satisfies ChatRewardAnswer;
  });
};
