import { randomBytes } from 'node:crypto';

import type { FastifyReply } from 'fastify';

import { noncePolicy, sendPrivatePage } from '../http/privatePage';
import { escapeHtml } from '../http/html';

/** Where the hosted page sends the user after an outcome: an address, or a form to post. */
export type AfterPayment =
  { redirect: string } | { form: { action: string; fields: Record<string, string> } };

/**
 * A gateway stand-in's hosted payment page: the amount and three outcomes. A press posts the
 * outcome to the stand-in (`completePath`, with `reference`), which notifies our server as the
 * gateway would, and then follows the stand-in's answer back to our return address.
 */
export function sendHostedPaymentPage(
  reply: FastifyReply,
  page: { gateway: string; amount: string; reference: string; completePath: string },
) {
  const nonce = randomBytes(16).toString('base64');
  const data = JSON.stringify({ reference: page.reference, path: page.completePath }).replace(
    /</g,
    '\\u003c',
  );
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.gateway, 'numeric')} (development stand-in)</title>
<style nonce="${nonce}">
body{font-family:system-ui,sans-serif;margin:0;padding:16px;background:#f4f7fb;color:#222}
button{font:inherit;padding:10px 14px;border-radius:10px;border:0;margin:4px 4px 4px 0;background:#1f6feb;color:#fff}
button.quiet{background:#e8e8e8;color:#222}
</style></head><body>
<h1>${escapeHtml(page.gateway, 'numeric')}</h1>
<p>Development stand-in of the hosted payment page. No money moves.</p>
<p data-testid="dev-pay-amount">Pay ₹${escapeHtml(page.amount, 'numeric')}</p>
<button type="button" data-testid="dev-pay-succeed" data-outcome="succeed">Pay successfully</button>
<button type="button" data-testid="dev-pay-fail" data-outcome="fail" class="quiet">Fail the payment</button>
<button type="button" data-testid="dev-pay-cancel" data-outcome="cancel" class="quiet">Cancel</button>
<p id="said" role="status"></p>
<script nonce="${nonce}">
(function () {
  var page = ${data};
  function follow(answer) {
    if (answer.redirect) { window.location.assign(answer.redirect); return; }
    var form = document.createElement('form');
    form.method = 'POST';
    form.action = answer.form.action;
    Object.keys(answer.form.fields).forEach(function (name) {
      var input = document.createElement('input');
      input.type = 'hidden'; input.name = name; input.value = answer.form.fields[name];
      form.appendChild(input);
    });
    document.body.appendChild(form);
    form.submit();
  }
  Array.prototype.forEach.call(document.querySelectorAll('button[data-outcome]'), function (button) {
    button.addEventListener('click', function () {
      document.getElementById('said').textContent = 'Processing…';
      fetch(page.path, { method: 'POST', headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ reference: page.reference, outcome: button.getAttribute('data-outcome') }) })
        .then(function (r) { return r.json(); })
        .then(follow, function () { document.getElementById('said').textContent = 'The stand-in failed.'; });
    });
  });
})();
</script></body></html>`;
  // The outcome is posted back to wherever the gateway returns the user.
  return sendPrivatePage(
    reply,
    html,
    noncePolicy(nonce, { 'connect-src': ["'self'"], 'form-action': ['*'] }),
  );
}

/** The outcomes a hosted page offers. */
export const hostedOutcomes = ['succeed', 'fail', 'cancel'] as const;
export type HostedOutcome = (typeof hostedOutcomes)[number];
