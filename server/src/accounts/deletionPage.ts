import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { fail, ApiFailure } from '../http/errors';
import { sendPrivatePage, type PolicyDirectives } from '../http/privatePage';
import { graceInWords } from '../pages/legalPages';
import { documentPage } from '../pages/pageLayout';
import { requestDeletion } from './accountDeletion';
import { maskedPhone, passwordProof } from './accountDataRoutes';
import { findAccount } from './accounts';
import { checkOtp, sendOtp, useOtp } from './otp';
import { escapeHtml } from '../http/html';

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

const whatHappens = (graceDays: string) => `<p>Deleting your account signs you out everywhere
at once and hides your profile from Discover and from your matches. After ${graceDays} your
profile, photos, likes, devices, referral code and the texts of the messages you wrote are
erased; the people you matched with see "Deleted user" and "Message deleted". Signing in again
before then cancels the deletion. Payment and credit records that tax law makes us keep are
kept, without your name, number or email.</p>`;

const confirmBox = `<p><label><input type="checkbox" name="confirm" value="yes" required>
I want to delete my Kindora account</label></p>`;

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
  const grace = () => graceInWords(app.settings.accounts.deletionGraceSeconds);
  const page = (reply: FastifyReply, body: string, status = 200) =>
    sendPrivatePage(reply.status(status), documentPage('Delete your account', body), contentPolicy);
  const start = (
    notice = '',
  ) => `${notice ? `<p role="alert"><strong>${escapeHtml(notice)}</strong></p>` : ''}
${whatHappens(grace())}
<h2>With your mobile number</h2>
<form method="post" action="/account/delete/code">
<p><label>Mobile number <input name="phone" inputmode="numeric" autocomplete="tel" required></label></p>
<p><button type="submit" data-testid="deletion-send-code">Send a code</button></p>
</form>
<h2>With your email address</h2>
<form method="post" action="/account/delete/confirm">
<p><label>Email <input name="email" type="email" autocomplete="email" required></label></p>
<p><label>Password <input name="password" type="password" autocomplete="current-password" required></label></p>
${confirmBox}
<p><button type="submit" data-testid="deletion-confirm-email">Delete my account</button></p>
</form>`;
  const codeForm = (
    phone: string,
    notice = '',
  ) => `${notice ? `<p role="alert"><strong>${escapeHtml(notice)}</strong></p>` : ''}
<p>If ${escapeHtml(maskedPhone(phone))} belongs to a Kindora account, a code is on its way to it on WhatsApp.</p>
<form method="post" action="/account/delete/confirm">
<input type="hidden" name="phone" value="${escapeHtml(phone)}">
<p><label>Code <input name="otp" inputmode="numeric" autocomplete="one-time-code" required></label></p>
${confirmBox}
<p><button type="submit" data-testid="deletion-confirm-code">Delete my account</button></p>
</form>`;
  const done = (dueAt: string) => `<p role="status" data-testid="deletion-done">Your account
will be deleted on ${escapeHtml(dueAt.slice(0, 10))}. You have been signed out everywhere. Signing
in again before then cancels the deletion.</p>`;

  // What a refusal says; anything else is a fault of the server.
  const refusal = (error: unknown): string => {
    if (!(error instanceof ApiFailure)) throw error;
    if (error.code === 'otp_cooldown' || error.code === 'too_many_attempts') {
      const wait = Number(error.extra.retryAfterSeconds ?? 0);
      return `Too many tries. Try again in ${Math.max(1, Math.ceil(wait / 60))} minutes.`;
    }
    if (error.code === 'otp_delivery_failed') return 'The code could not be sent. Try again later.';
    return 'That did not work. Check what you entered and try again.';
  };

  app.get('/account/delete', async (_request, reply) => page(reply, start()));

  app.post('/account/delete/code', async (request: FastifyRequest, reply) => {
    const phone = field(request.body, 'phone')
      .replace(/\D/g, '')
      .replace(/^(91|0)(?=\d{10}$)/, '');
    if (!/^[6-9]\d{9}$/.test(phone)) {
      return page(reply, start('Enter a 10-digit mobile number.'), 400);
    }
    try {
      // Only a number with an account gets a code; the page says the same either way.
      if (await findAccount(app.db, 'phone', phone)) {
        await sendOtp(app, { phone, deviceId: `web:${request.ip}`, ip: request.ip });
      }
    } catch (error) {
      return page(reply, start(refusal(error)), 429);
    }
    return page(reply, codeForm(phone));
  });

  app.post('/account/delete/confirm', async (request: FastifyRequest, reply) => {
    const body = request.body;
    const grace = app.settings.accounts.deletionGraceSeconds;
    const confirmed = field(body, 'confirm') === 'yes';
    const phone = field(body, 'phone');
    try {
      if (phone) {
        if (!confirmed) return page(reply, codeForm(phone, 'Tick the box to confirm.'), 400);
        const account = await findAccount(app.db, 'phone', phone);
        if (!account) throw fail(401, 'invalid_otp');
        const codeHash = await checkOtp(app, phone, field(body, 'otp'));
        const { dueAt } = await app.db.transaction().execute(async (trx) => {
          await useOtp(trx, phone, codeHash);
          return requestDeletion(trx, Number(account.id), grace);
        });
        return page(reply, done(dueAt));
      }
      if (!confirmed) return page(reply, start('Tick the box to confirm.'), 400);
      const email = field(body, 'email').toLowerCase();
      const account = email ? await findAccount(app.db, 'email', email) : undefined;
      const password =
        typeof (body as { password?: unknown })?.password === 'string'
          ? (body as { password: string }).password
          : '';
      if (!account || !(await passwordProof(app, account, password, request.ip))) {
        return page(reply, start('The email address or password is not right.'), 401);
      }
      const { dueAt } = await requestDeletion(app.db, Number(account.id), grace);
      return page(reply, done(dueAt));
    } catch (error) {
      const notice = refusal(error);
      return phone ? page(reply, codeForm(phone, notice), 401) : page(reply, start(notice), 401);
    }
  });
};
