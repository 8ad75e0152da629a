import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import {
  endpoints,
  type BlockAnswer,
  type BlockRequest,
  type DeviceRequest,
  type DiscoveryAnswer,
  type DiscoveryRequest,
  type LikeRewardRequest,
  type LikeStatusAnswer,
  type MatchesAnswer,
  type ReportAnswer,
  type ReportRequest,
  type SwipeAnswer,
  type SwipeRequest,
} from '../../../contract';
import { deviceAccount } from '../accounts/accounts';
import { awaitUnclaimedCallback } from '../ads/rewardCallbacks';
import { bumpViewerRevisions } from '../config/revisions';
import { bodyId, bodyNumber } from '../http/bodyFields';
import { fail } from '../http/errors';
import { requestOrigin } from '../http/requestOrigin';
import { endpointServer } from '../http/endpointRoute';
import { plainText } from '../http/textFields';
import {
  DISCOVERY_LIMIT_MAX,
  PUBLIC_DISCOVERY_LIMIT,
  listDiscovery,
  listPublicDiscovery,
} from './discovery';
import { claimLikeReward, likeRewardSeen, likeStatus } from './likes';
import { listMatches } from './matches';
import { accountExists, viewerChoice, type Visibility } from './people';
import { reportPhoto } from '../photos/photos';
import { wantedGender } from './showMe';
import { blockPerson, reportPerson } from './safety';
import { swipe } from './swipes';

// The device id rides along in every body; who acts is always the session's account.
const deviceId = z.string().max(200).optional();
const profileId = bodyId();

const discoveryBody = z.object({
  deviceId,
  limit: bodyNumber().optional(),
  showMe: z.enum(['women', 'men', 'everyone']).optional(),
}) satisfies z.ZodType<DiscoveryRequest>;
const swipeBody = z.object({
  deviceId,
  targetProfileId: profileId,
  action: z.enum(['pass', 'like', 'superlike']),
  likePayment: z.enum(['', 'reward', 'credits']).optional(),
}) satisfies z.ZodType<SwipeRequest>;
const deviceBody = z.object({ deviceId }) satisfies z.ZodType<DeviceRequest>;
const rewardBody = z.object({
  deviceId,
  rewardId: z.string().regex(/^[A-Za-z0-9_.:-]{1,128}$/),
}) satisfies z.ZodType<LikeRewardRequest>;
const reportBody = z.object({
  deviceId,
  reportedProfileId: profileId,
  reason: z.string().trim().min(1).max(100),
  details: z.string().max(2000).optional(),
  photoId: bodyId().optional(),
}) satisfies z.ZodType<ReportRequest>;
const blockBody = z.object({
  deviceId,
  blockedProfileId: profileId,
}) satisfies z.ZodType<BlockRequest>;

/** Discovery, swipes and the like allowance, matches, report and block. */
export const datingRoutes: FastifyPluginAsync = async (app) => {
  const visibility: Visibility = { includeDemo: app.settings.dev };
  const serve = endpointServer(app);

  serve(endpoints.discovery)(async ({ request, session }) => {
    const body = discoveryBody.parse(request.body ?? {});
    if (!session) {
      // A device without a session looks around: a short public list of cards.
      const viewer = body.deviceId ? await deviceAccount(app.db, body.deviceId) : undefined;
      const profiles = await listPublicDiscovery(
        app.db,
        viewer ? Number(viewer.id) : null,
        body.limit ?? PUBLIC_DISCOVERY_LIMIT,
        requestOrigin(request),
        visibility,
        wantedGender(body.showMe ?? 'everyone', ''),
      );
      return {
        ok: true,
        profiles: profiles.map((p) => ({ id: p.profileId, ...p })),
      } satisfies DiscoveryAnswer;
    }
    const viewer = await viewerChoice(app.db, session.accountId);
    const profiles = await listDiscovery(
      app.db,
      session.accountId,
      body.limit ?? DISCOVERY_LIMIT_MAX,
      requestOrigin(request),
      visibility,
      wantedGender(viewer?.show_me ?? '', viewer?.gender ?? ''),
    );
    return {
      ok: true,
      profiles: profiles.map((p) => ({ id: p.profileId, ...p })),
    } satisfies DiscoveryAnswer;
  });

  serve(endpoints.swipe)(async ({ request, session }) => {
    const body = swipeBody.parse(request.body ?? {});
    const result = await swipe(
      app.db,
      session.accountId,
      body.targetProfileId,
      body.action,
      body.likePayment ?? '',
      new Date(),
      { ...visibility, demoLikesBack: app.settings.dev },
    );
    return { ok: true, action: body.action, ...result } satisfies SwipeAnswer;
  });

  serve(endpoints.likeStatus)(async ({ request, session }) => {
    deviceBody.parse(request.body ?? {});
    return {
      ok: true,
      ...(await likeStatus(app.db, session.accountId, new Date())),
    } satisfies LikeStatusAnswer;
  });

  serve(endpoints.likeReward)(async ({ request, session }) => {
    const body = rewardBody.parse(request.body ?? {});
    const { rewardRequireVerified, rewardCallbackWaitMs } = app.settings.ads;
    // A reward id already paid is refused as such, without waiting for a callback.
    if (
      rewardRequireVerified &&
      !(await likeRewardSeen(app.db, body.rewardId)) &&
      !(await awaitUnclaimedCallback(app.db, session, rewardCallbackWaitMs))
    ) {
      throw fail(403, 'reward_not_verified');
    }
    const now = new Date();
    await claimLikeReward(app.db, session.accountId, body.rewardId, now, {
      requireCallback: rewardRequireVerified,
      deviceId: session.deviceId,
    });
    return {
      ok: true,
      ...(await likeStatus(app.db, session.accountId, now)),
    } satisfies LikeStatusAnswer;
  });

  serve(endpoints.matches)(async ({ request, session }) => {
    deviceBody.parse(request.body ?? {});
    const matches = await listMatches(
      app.db,
      session.accountId,
      requestOrigin(request),
      visibility,
    );
    return { ok: true, matches } satisfies MatchesAnswer;
  });

  serve(endpoints.report)(async ({ request, session }) => {
    const body = reportBody.parse(request.body ?? {});
    if (body.reportedProfileId === session.accountId) throw fail(400, 'invalid_target');
    const reason = plainText(body.reason);
    const details = plainText(body.details ?? '', true);
    if (!reason || details === null) throw fail(400, 'invalid_text');
    if (!(await accountExists(app.db, body.reportedProfileId)))
      throw fail(404, 'profile_not_found');
    const reportId = await reportPerson(
      app.db,
      session.accountId,
      body.reportedProfileId,
      { reason, details },
      new Date(),
    );
    if (body.photoId !== undefined) {
      await reportPhoto(
        app.db,
        app.settings.photos,
        session.accountId,
        body.reportedProfileId,
        body.photoId,
      );
    }
    return { ok: true, reportId } satisfies ReportAnswer;
  });

  serve(endpoints.block)(async ({ request, session }) => {
    const body = blockBody.parse(request.body ?? {});
    if (body.blockedProfileId === session.accountId) throw fail(400, 'invalid_target');
    if (!(await accountExists(app.db, body.blockedProfileId))) throw fail(404, 'profile_not_found');
    await blockPerson(app.db, session.accountId, body.blockedProfileId, new Date());
    // The two decks change: the blocked person's still holds the blocker, and the blocker's
    // the blocked. Nobody else's deck moves.
    await bumpViewerRevisions(app.db, [session.accountId, body.blockedProfileId]);
    return { ok: true, blocked: true } satisfies BlockAnswer;
  });
};
