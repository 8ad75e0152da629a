import type { FastifyPluginAsync } from 'fastify';

import { endpoints, type DeviceNotificationsAnswer } from '../../../contract';

import { serveEndpoint } from '../http/endpointRoute';
import { readFeed } from './notices';

export type { NoticeBoard } from './noticeService';

/** The device's notice feed (the notice board the other domains write through is noticeService). */
export const noticeRoutes: FastifyPluginAsync = async (app) => {
  serveEndpoint(
    app,
    endpoints.notificationFeed,
  )(async ({ session: { accountId } }) => {
    const notifications = await readFeed(app.db, accountId);
    return { ok: true, notifications } satisfies DeviceNotificationsAnswer;
  });
};
