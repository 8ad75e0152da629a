import type { FastifyPluginAsync } from 'fastify';

import type { DeviceNotificationsAnswer } from '../../../contract';

import { requireSession } from '../http/sessionGuard';
import { readFeed } from './notices';

export type { NoticeBoard } from './noticeService';

/** The device's notice feed (the notice board the other domains write through is noticeService). */
export const noticeRoutes: FastifyPluginAsync = async (app) => {
  app.post('/api/notifications/device', async (request) => {
    const { accountId } = await requireSession(app, request);
    const notifications = await readFeed(app.db, accountId);
    return { ok: true, notifications } satisfies DeviceNotificationsAnswer;
  });
};
