import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

import type { NoticeDraft } from './notices';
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

/** The plugin name other plugins declare as a dependency. */
export const noticeServiceName = 'notice-service';

/** The notice board for the whole server, its outbox sweep and the plan reminders. */
const plugin: FastifyPluginAsync = async (app) => {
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
};

export const noticeService = fp(plugin, { name: noticeServiceName });
