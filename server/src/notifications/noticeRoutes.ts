import type { FastifyPluginAsync } from 'fastify';

import type { DeviceNotificationsAnswer } from '../../../contract';

import { requireSession } from '../http/sessionGuard';
import { readFeed, type NoticeDraft } from './notices';
import { planExpiryReminders } from './planReminders';
import { postNotice, type PostedNotice } from './postNotice';
import { pushPendingNotices } from './pushOutbox';

/** How often the notice outbox is looked at for notices not yet pushed. */
const OUTBOX_SWEEP_MS = 30 * 1000;

/** How often plans ending soon are looked for. */
const PLAN_SWEEP_MS = 15 * 60 * 1000;

/** What other domains use to write a notice (a payment fulfilled, a reward credited, …). */
export interface NoticeBoard {
  post(draft: NoticeDraft, now?: Date): Promise<PostedNotice>;
  /** Hands the notices waiting in the outbox to push (after the commit that wrote them). */
  pushPending(): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    notices: NoticeBoard;
  }
}

/** The device's notice feed, and the notice board the other domains write through. */
export const noticeRoutes: FastifyPluginAsync = async (app) => {
  const deps = { db: app.db, push: app.settings.push, dev: app.settings.dev };
  app.decorate('notices', {
    async post(draft: NoticeDraft, now?: Date) {
      const posted = await postNotice(deps, draft, now);
      void posted.delivery.then((outcome) => {
        if (outcome === 'failed') app.log.warn({ noticeId: posted.id }, 'push delivery failed');
      });
      return posted;
    },
    async pushPending() {
      await pushPendingNotices(deps).catch((err: unknown) =>
        app.log.warn({ err: String(err) }, 'notice outbox not delivered'),
      );
    },
  } satisfies NoticeBoard);
  // What a stopped process left in the outbox goes out soon after; then on each sweep.
  const outbox = setInterval(() => void app.notices.pushPending(), OUTBOX_SWEEP_MS);
  outbox.unref();
  app.addHook('onClose', async () => clearInterval(outbox));

  // Plans ending soon are reminded once each; the sweep runs beside the requests.
  const sweep = async () => {
    for (const draft of await planExpiryReminders(app.db, new Date())) {
      await app.notices.post(draft);
    }
  };
  const timer = setInterval(() => {
    sweep().catch((err: unknown) => app.log.warn({ err }, 'plan reminder sweep failed'));
  }, PLAN_SWEEP_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));

  app.post('/api/notifications/device', async (request) => {
    const { accountId } = await requireSession(app, request);
    const notifications = await readFeed(app.db, accountId);
    return { ok: true, notifications } satisfies DeviceNotificationsAnswer;
  });
};

// The notice board serves the whole server, as the chat's message hub does.
(noticeRoutes as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true;
