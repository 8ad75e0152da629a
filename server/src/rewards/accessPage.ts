import { randomBytes } from 'node:crypto';

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { escapeHtml } from '../http/html';
import { createWindowLimiter } from '../http/windowLimiter';
import { noncePolicy, sendPrivatePage } from '../http/privatePage';
import { pageLanguage } from '../texts/languageOf';
import { htmlLanguage, textsOf, type TextLanguage } from '../texts/serverTexts';
import { issueAccessToken, newVisitorId } from './accessTokens';

export const accessPagePath = '/access/ads';
const visitorCookie = 'kindora_visitor';
const visitorIdForm = /^[A-Za-z0-9_-]{32}$/;

/** The reward-access link of a token, as the app's link dispatcher reads it. */
export const rewardAccessLink = (token: string) =>
  `kindora://reward?token=${encodeURIComponent(token)}`;

/** The web app's address that opens a link at start, as its `?link=` parameter. */
export const webAppAddress = (link: string) => `/?link=${encodeURIComponent(link)}`;

function cookieOf(request: FastifyRequest, name: string): string {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return '';
}

/** The visitor's id from its cookie, or a new one given as a cookie of this page. */
function visitorOf(request: FastifyRequest, reply: FastifyReply): string {
  const known = cookieOf(request, visitorCookie);
  if (visitorIdForm.test(known)) return known;
  const id = newVisitorId();
  const secure = request.protocol === 'https' ? '; Secure' : '';
  reply.header(
    'set-cookie',
    `${visitorCookie}=${id}; Path=${accessPagePath}; Max-Age=31536000; HttpOnly; SameSite=Lax${secure}`,
  );
  return id;
}

export function renderAccessPage(
  token: string,
  nonce: string,
  language: TextLanguage = 'en',
): string {
  const t = textsOf(language);
  const appLink = rewardAccessLink(token);
  const webLink = webAppAddress(appLink);
  return `<!doctype html>
<html ${htmlLanguage(language)}><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(t('accessPageTitle'), 'numeric')}</title>
<style nonce="${nonce}">
body{font-family:system-ui,sans-serif;margin:0;background:#faf7ff;color:#1f1533;display:flex;min-height:100vh;align-items:center;justify-content:center}
main{max-width:360px;padding:24px;text-align:center}
a{display:block;margin:12px 0;padding:14px;border-radius:999px;text-decoration:none;font-weight:700}
.app{background:#6d28d9;color:#fff}.web{background:#ede4ff;color:#6d28d9}
</style></head>
<body><main>
<h1>${escapeHtml(t('accessHeading'), 'numeric')}</h1>
<p>${escapeHtml(t('accessReady'), 'numeric')}</p>
<a class="app" id="access-open-app" href="${escapeHtml(appLink, 'numeric')}">${escapeHtml(t('accessOpenApp'), 'numeric')}</a>
<a class="web" id="access-open-web" href="${escapeHtml(webLink, 'numeric')}">${escapeHtml(t('accessOpenWeb'), 'numeric')}</a>
</main>
<script nonce="${nonce}">
// Phones go on to the app; other browsers to the web app, which reads the link at start.
location.replace(/Android/i.test(navigator.userAgent) ? ${JSON.stringify(appLink)} : ${JSON.stringify(webLink)});
</script>
</body></html>`;
}

/** Reward-access tokens one network address may take an hour. */
export const ACCESS_TOKENS_PER_ADDRESS_PER_HOUR = 30;

const busyPage = (language: TextLanguage) => {
  const t = textsOf(language);
  return (
    `<!doctype html><html ${htmlLanguage(language)}><meta charset="utf-8">` +
    `<title>${escapeHtml(t('accessPageTitle'), 'numeric')}</title><p>${escapeHtml(t('accessBusy'), 'numeric')}</p></html>`
  );
};

/** The reward-access page of the web origin: a fresh one-use token for the visitor. */
export const accessPageRoutes: FastifyPluginAsync = async (app) => {
  // Anyone may ask for a token, so each network address gets a share an hour.
  const perAddress = createWindowLimiter(ACCESS_TOKENS_PER_ADDRESS_PER_HOUR, 60 * 60 * 1000);
  app.get(accessPagePath, async (request, reply) => {
    // Opened in a browser, usually without a session: the app's link names the language.
    const { language } = await pageLanguage(app, request);
    if (!perAddress.take(request.ip)) {
      return reply
        .status(429)
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(busyPage(language));
    }
    const token = await issueAccessToken(app.db, visitorOf(request, reply), new Date());
    const nonce = randomBytes(16).toString('base64');
    return sendPrivatePage(reply, renderAccessPage(token, nonce, language), noncePolicy(nonce));
  });
};
