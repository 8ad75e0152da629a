import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { fail, ApiFailure } from '../http/errors';
import { escapeHtml } from '../http/html';
import { sendPrivatePage, type PolicyDirectives } from '../http/privatePage';
import { graceInWords } from '../pages/legalPages';
import { documentPage } from '../pages/pageLayout';
import { inLanguage, pageLanguage } from '../texts/languageOf';
import { textsOf, type TextLanguage } from '../texts/serverTexts';
import { requestDeletion } from './accountDeletion';
import { maskedPhone, passwordProof } from './accountDataRoutes';
import { findAccount } from './accounts';
import { checkOtp, sendOtp, useOtp } from './otp';

// Forms post back to this page only; nothing else loads or runs.
const contentPolicy: PolicyDirectives = {
  'default-src': ["'none'"],
  'style-src': ["'unsafe-inline'"],
  'form-action': ["'self'"],
  'base-uri': ["'none'"],
};

function field(body: unknown, name: string): string {
  if (typeof body !== 'object' || body === null) return '';
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value.trim() : '';
}

// The tables' texts are this page's own HTML; only what a person typed is escaped.
const whatHappens = (language: TextLanguage, graceDays: string) =>
  `<p>${textsOf(language)('deleteWhatHappens', { grace: graceDays })}</p>`;

const confirmBox = (
  language: TextLanguage,
) => `<p><label><input type="checkbox" name="confirm" value="yes" required>
${textsOf(language)('deleteConfirmBox')}</label></p>`;

/**
 * The web page for deleting an account without the app (`/account/delete`): sign in with a
 * one-time code to the mobile number, or with the email address and password, then confirm.
 * The deletion is the app's: sessions end at once, the data is erased after the grace period.
 */
export const deletionPageRoutes: FastifyPluginAsync = async (app) => {
  // Plain HTML forms, read in this plugin's scope only.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );
  const grace = (language: TextLanguage) =>
    graceInWords(app.settings.accounts.deletionGraceSeconds, language);
  const page = (reply: FastifyReply, language: TextLanguage, body: string, status = 200) =>
    sendPrivatePage(
      reply.status(status),
      documentPage(textsOf(language)('deleteTitle'), body, language),
      contentPolicy,
    );
  const start = (language: TextLanguage, notice = '') => {
    const t = textsOf(language);
    return `${notice ? `<p role="alert"><strong>${escapeHtml(notice)}</strong></p>` : ''}
${whatHappens(language, grace(language))}
<h2>${t('deleteWithMobile')}</h2>
<form method="post" action="${inLanguage('/account/delete/code', language)}">
<p><label>${t('deleteMobileLabel')} <input name="phone" inputmode="numeric" autocomplete="tel" required></label></p>
<p><button type="submit" data-testid="deletion-send-code">${t('deleteSendCode')}</button></p>
</form>
<h2>${t('deleteWithEmail')}</h2>
<form method="post" action="${inLanguage('/account/delete/confirm', language)}">
<p><label>${t('deleteEmailLabel')} <input name="email" type="email" autocomplete="email" required></label></p>
<p><label>${t('deletePasswordLabel')} <input name="password" type="password" autocomplete="current-password" required></label></p>
${confirmBox(language)}
<p><button type="submit" data-testid="deletion-confirm-email">${t('deleteButton')}</button></p>
</form>`;
  };
  const codeForm = (language: TextLanguage, phone: string, notice = '') => {
    const t = textsOf(language);
    return `${notice ? `<p role="alert"><strong>${escapeHtml(notice)}</strong></p>` : ''}
<p>${t('deleteCodeSent', { phone: escapeHtml(maskedPhone(phone)) })}</p>
<form method="post" action="${inLanguage('/account/delete/confirm', language)}">
<input type="hidden" name="phone" value="${escapeHtml(phone)}">
<p><label>${t('deleteCodeLabel')} <input name="otp" inputmode="numeric" autocomplete="one-time-code" required></label></p>
${confirmBox(language)}
<p><button type="submit" data-testid="deletion-confirm-code">${t('deleteButton')}</button></p>
</form>`;
  };
  const done = (language: TextLanguage, dueAt: string) =>
    `<p role="status" data-testid="deletion-done">${textsOf(language)('deleteDone', { date: escapeHtml(dueAt.slice(0, 10)) })}</p>`;

  // What a refusal says; anything else is a fault of the server.
  const refusal = (language: TextLanguage, error: unknown): string => {
    if (!(error instanceof ApiFailure)) throw error;
    const t = textsOf(language);
    if (error.code === 'otp_cooldown' || error.code === 'too_many_attempts') {
      const wait = Number(error.extra.retryAfterSeconds ?? 0);
      return t('deleteTooMany', { minutes: Math.max(1, Math.ceil(wait / 60)) });
    }
    if (error.code === 'otp_delivery_failed') return t('deleteNotSent');
    return t('deleteDidNotWork');
  };
  // Opened in a browser without a session: the link (and each form's address) names it.
  const languageOf = async (request: FastifyRequest) => (await pageLanguage(app, request)).language;

  app.get('/account/delete', async (request, reply) => {
    const language = await languageOf(request);
    return page(reply, language, start(language));
  });

  app.post('/account/delete/code', async (request: FastifyRequest, reply) => {
    const language = await languageOf(request);
    const t = textsOf(language);
    const phone = field(request.body, 'phone')
      .replace(/\D/g, '')
      .replace(/^(91|0)(?=\d{10}$)/, '');
    if (!/^[6-9]\d{9}$/.test(phone)) {
      return page(reply, language, start(language, t('deleteTenDigits')), 400);
    }
    try {
      // Only a number with an account gets a code; the page says the same either way.
      if (await findAccount(app.db, 'phone', phone)) {
        await sendOtp(app, { phone, deviceId: `web:${request.ip}`, ip: request.ip });
      }
    } catch (error) {
      return page(reply, language, start(language, refusal(language, error)), 429);
    }
    return page(reply, language, codeForm(language, phone));
  });

  app.post('/account/delete/confirm', async (request: FastifyRequest, reply) => {
    const language = await languageOf(request);
    const t = textsOf(language);
    const body = request.body;
    const grace = app.settings.accounts.deletionGraceSeconds;
    const confirmed = field(body, 'confirm') === 'yes';
    const phone = field(body, 'phone');
    try {
      if (phone) {
        if (!confirmed) {
          return page(reply, language, codeForm(language, phone, t('deleteTick')), 400);
        }
        const account = await findAccount(app.db, 'phone', phone);
        if (!account) throw fail(401, 'invalid_otp');
        const codeHash = await checkOtp(app, phone, field(body, 'otp'));
        const { dueAt } = await app.db.transaction().execute(async (trx) => {
          await useOtp(trx, phone, codeHash);
          return requestDeletion(trx, Number(account.id), grace);
        });
        return page(reply, language, done(language, dueAt));
      }
      if (!confirmed) return page(reply, language, start(language, t('deleteTick')), 400);
      const email = field(body, 'email').toLowerCase();
      const account = email ? await findAccount(app.db, 'email', email) : undefined;
      const password =
        typeof (body as { password?: unknown })?.password === 'string'
          ? (body as { password: string }).password
          : '';
      if (!account || !(await passwordProof(app, account, password, request.ip))) {
        return page(reply, language, start(language, t('deleteWrongPassword')), 401);
      }
      const { dueAt } = await requestDeletion(app.db, Number(account.id), grace);
      return page(reply, language, done(language, dueAt));
    } catch (error) {
      const notice = refusal(language, error);
      return phone
        ? page(reply, language, codeForm(language, phone, notice), 401)
        : page(reply, language, start(language, notice), 401);
    }
  });
};
