import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import type {
  OkAnswer,
  ReferralApplyRequest,
  ReferralInfoAnswer,
  ReferralInfoRequest,
} from '../../../contract';
import { requireSession } from '../http/sessionGuard';
import { applyReferralCode, readReferralInfo } from './referrals';

const deviceId = z.string().trim().min(1).max(200);
const referralBody = z.object({ deviceId }) satisfies z.ZodType<ReferralInfoRequest>;
const applyBody = z.object({
  deviceId,
  referralCode: z.string().max(40),
}) satisfies z.ZodType<ReferralApplyRequest>;

/** The signed-in account's referral info and the applying of a code. */
export const referralRoutes: FastifyPluginAsync = async (app) => {
  app.post('/api/referrals/device', async (request) => {
    // The guard first: it also holds the session to the device it was made on.
    const session = await requireSession(app, request);
    referralBody.parse(request.body);
    return {
      ok: true,
      ...(await readReferralInfo(app.db, session.accountId)),
    } satisfies ReferralInfoAnswer;
  });

  app.post('/api/referrals/apply', async (request) => {
    const session = await requireSession(app, request);
    const body = applyBody.parse(request.body);
    await applyReferralCode(
      app.db,
      session.accountId,
      body.referralCode.trim().toUpperCase(),
      new Date(),
    );
    return { ok: true } satisfies OkAnswer;
  });
};
