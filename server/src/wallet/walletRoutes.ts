import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import {
  endpoints,
  type ChatAccessAnswer,
  type EntitlementsAnswer,
  type WalletAnswer,
  type WalletDeviceRequest,
} from '../../../contract';
import { endpointServer } from '../http/endpointRoute';
import { readChatPlan } from './allowance';
import { readChatAccess } from './chatAccess';
import { isUnlimited, readLedger, readWallet } from './walletBalances';

// The device id rides along in every body; whose wallet is read is always the session's.
const deviceBody = z.object({
  deviceId: z.string().max(200).optional(),
}) satisfies z.ZodType<WalletDeviceRequest>;

/** The wallet, entitlements and chat allowances of the caller. */
export const walletRoutes: FastifyPluginAsync = async (app) => {
  // The session is checked first (a signed-out caller is told so whatever it sent), then the body.
  const serve = endpointServer(app);

  serve(endpoints.wallet)(async ({ request, session: { accountId } }) => {
    deviceBody.parse(request.body ?? {});
    const wallet = await readWallet(app.db, accountId);
    return {
      ok: true,
      credits: wallet.credits,
      ledger: await readLedger(app.db, accountId),
    } satisfies WalletAnswer;
  });

  serve(endpoints.entitlements)(async ({ request, session: { accountId } }) => {
    deviceBody.parse(request.body ?? {});
    const now = new Date();
    const wallet = await readWallet(app.db, accountId);
    const plan = await readChatPlan(app.db, accountId, now);
    const unlimited = isUnlimited(wallet, now);
    // An unlimited plan that has ended is not shown with its old end.
    const until = unlimited ? wallet.unlimitedUntil : null;
    return {
      ok: true,
      boosts: wallet.boosts,
      superLikes: wallet.superLikes,
      unlimited,
      unlimitedUntil: until,
      // The unlimited plan removes the ads for as long as it runs.
      adsFree: unlimited,
      adsFreeUntil: until,
      chatPlanCode: plan.planCode,
      chatDailyMinutes: 0,
      chatPlanUntil: plan.planCode ? wallet.chatPlanUntil : null,
    } satisfies EntitlementsAnswer;
  });

  serve(endpoints.chatAccess)(async ({ request, session: { accountId } }) => {
    deviceBody.parse(request.body ?? {});
    return {
      ok: true,
      ...(await readChatAccess(app.db, accountId, new Date(), app.settings.chatTime)),
    } satisfies ChatAccessAnswer;
  });
};
