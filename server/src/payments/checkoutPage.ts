import { randomBytes } from 'node:crypto';

import QRCode from 'qrcode';

import { escapeHtml } from '../http/html';
import { htmlLanguage, textsOf, type TextLanguage } from '../texts/serverTexts';
import { rupeesOf } from './catalog';
import type { OrderRow } from './orders';

/** What the order buys, in words. */
export function orderTitle(
  order: Pick<OrderRow, 'product_type' | 'product_code' | 'fulfillment_units'>,
) {
  const units = Number(order.fulfillment_units);
  switch (order.product_type) {
    case 'chat_plan':
      return `Chat plan ${order.product_code.replace(/_/g, ' ')} • ${units} days`;
    case 'unlimited':
      return `Unlimited • ${units} days`;
    case 'topup':
      return `${units} Credits`;
    case 'boost':
      return units === 1 ? '1 Boost' : `${units} Boosts`;
    default:
      return `${units} Super Likes`;
  }
}

/** The UPI payment link of an order; empty when no payee is configured. */
export function upiLink(order: OrderRow, payee: { address: string; name: string }): string {
  if (!payee.address) return '';
  const params = new URLSearchParams({
    pa: payee.address,
    pn: payee.name,
    am: rupeesOf(Number(order.total_amount_paise)).toFixed(2),
    cu: order.currency,
    tn: `Kindora ${order.transaction_id}`,
    tr: order.transaction_id,
  });
  return `upi://pay?${params.toString()}`;
}

export interface CheckoutPageOptions {
  payee: { address: string; name: string };
  /** The configured gateways, in offering order. */
  gateways: { name: string; label: string }[];
  /** The user is back from a gateway's hosted page. */
  returned: boolean;
  /** The catalog's name of the product; else one made from the order. */
  title?: string;
  /** The language of the page's texts; English when not given. */
  language?: TextLanguage;
}

/** The page's line about an order's status: one text per status, never a contradiction. */
export function statusLine(status: string, returned: boolean, language: TextLanguage = 'en') {
  const t = textsOf(language);
  switch (status) {
    case 'PAID':
      return t('checkoutPaid');
    case 'FAILED':
      return t('checkoutFailed');
    case 'EXPIRED':
      return t('checkoutExpired');
    case 'CANCELLED':
      return t('checkoutCancelled');
    case 'REFUNDED':
      return t('checkoutRefunded');
    case 'PARTIALLY_REFUNDED':
      return t('checkoutPartRefunded');
    default:
      return returned ? t('checkoutNotComplete') : '';
  }
}

/**
 * The checkout page: the order, the gateways, the Google Play switch and the UPI QR code. It
 * talks to the app through the app's message bridge: the React Native web view's
 * `postMessage`, or, inside the browser app's frame, `window.parent.postMessage`.
 */
export async function renderCheckoutPage(
  order: OrderRow,
  options: CheckoutPageOptions,
): Promise<{ html: string; nonce: string }> {
  const language = options.language ?? 'en';
  const t = textsOf(language);
  const nonce = randomBytes(16).toString('base64');
  const link = upiLink(order, options.payee);
  const qr = link
    ? await QRCode.toDataURL(link, { errorCorrectionLevel: 'M', margin: 2, width: 240 })
    : '';
  const total = `₹${rupeesOf(Number(order.total_amount_paise)).toFixed(2)}`;
  const payable = order.status === 'CREATED';
  const gateways = options.gateways
    .map(
      ({ name, label }, index) =>
        `<label class="gateway"><input type="radio" name="gateway" value="${escapeHtml(name, 'numeric')}" data-testid="checkout-gateway-${escapeHtml(name, 'numeric')}"${index === 0 ? ' checked' : ''}> ${escapeHtml(label, 'numeric')}${index === 0 ? ` <small>${escapeHtml(t('checkoutDefault'), 'numeric')}</small>` : ''}</label>`,
    )
    .join('');
  const message = `<p id="message" data-testid="checkout-message" role="status" aria-live="polite">${escapeHtml(statusLine(order.status, options.returned, language), 'numeric')}</p>`;
  const payBox = !payable
    ? `<section class="box">${message}</section>`
    : options.gateways.length
      ? `<section class="box"><h2>${escapeHtml(t('checkoutChoose'), 'numeric')}</h2>${gateways}
<button type="button" id="pay" data-testid="checkout-pay">${escapeHtml(t('checkoutPay', { amount: total }), 'numeric')}</button>${message}</section>`
      : `<section class="box"><p>${escapeHtml(t('checkoutNoGateway'), 'numeric')}</p>${message}</section>`;
  const qrBlock =
    qr && payable
      ? `<section class="box"><h2>${escapeHtml(t('checkoutUpiHeading'), 'numeric')}</h2>
<p data-testid="checkout-upi-manual">${escapeHtml(t('checkoutUpiManual'), 'numeric')}</p>
<img id="upi-qr" data-testid="checkout-upi-qr" alt="${escapeHtml(t('checkoutUpiQr', { amount: total }), 'numeric')}" src="${qr}" width="240" height="240">
<p><a href="${escapeHtml(link, 'numeric')}" data-testid="checkout-upi-link">${escapeHtml(t('checkoutUpiOpen'), 'numeric')}</a></p>
<button type="button" id="save-qr" data-testid="checkout-save-qr" class="quiet">${escapeHtml(t('checkoutSaveQr'), 'numeric')}</button></section>`
      : '';
  const data = JSON.stringify({
    transactionId: order.transaction_id,
    productCode: order.product_code,
    // Back from a gateway with the payment settled: the app is told at once.
    announcePaid: options.returned && order.status === 'PAID',
    // What the page's script says, in the page's language.
    texts: {
      opening: t('checkoutOpening'),
      startFailed: t('checkoutStartFailed'),
      alreadySettled: t('checkoutAlreadySettled'),
      startRetry: t('checkoutStartRetry'),
    },
  }).replace(/</g, '\\u003c');
  const html = `<!doctype html>
<html ${htmlLanguage(language)}><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(t('checkoutPageTitle'), 'numeric')}</title>
<style nonce="${nonce}">
body{font-family:system-ui,sans-serif;margin:0;padding:16px;background:#fff7f9;color:#222}
h1{font-size:20px;margin:0 0 4px}h2{font-size:16px;margin:0 0 8px}
.box{background:#fff;border:1px solid #eee;border-radius:12px;padding:12px;margin:12px 0}
.amount{font-size:28px;font-weight:800;color:#e0245e}
.gateway{display:block;padding:6px 0}
button{font:inherit;padding:10px 14px;border-radius:10px;border:0;background:#e0245e;color:#fff;margin:4px 4px 4px 0}
button.quiet{background:#f3f3f3;color:#222}
#message{min-height:1.2em;font-weight:600}
</style></head>
<body>
<h1 data-testid="checkout-product">${escapeHtml(options.title || orderTitle(order), 'numeric')}</h1>
<div class="amount" data-testid="checkout-amount">${escapeHtml(total, 'numeric')}</div>
<p>${escapeHtml(t('checkoutTransaction', { id: order.transaction_id }), 'numeric')}</p>
${payBox}
${
  payable
    ? `<section class="box"><label><input type="checkbox" role="switch" id="google-play" data-testid="checkout-google-play"> Google Play</label>
<p><small>${escapeHtml(t('checkoutPlayHint'), 'numeric')}</small></p></section>`
    : ''
}
${qrBlock}
<script nonce="${nonce}">
(function () {
  var order = ${data};
  function send(message) {
    var text = JSON.stringify(message);
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
    else if (window.parent && window.parent !== window) window.parent.postMessage(text, '*');
  }
  function say(text) { document.getElementById('message').textContent = text; }
  function gateway() {
    var chosen = document.querySelector('input[name=gateway]:checked');
    return chosen ? chosen.value : 'paytm';
  }
  function post(path, body) {
    return fetch(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
      .then(function (r) { return r.json().catch(function () { return {}; }).then(function (j) { j.httpStatus = r.status; return j; }); });
  }
  function open(checkout) {
    if (checkout.kind === 'redirect') { window.location.assign(checkout.url); return; }
    if (checkout.kind === 'form') {
      var form = document.createElement('form');
      form.method = 'POST';
      form.action = checkout.action;
      Object.keys(checkout.fields).forEach(function (name) {
        var input = document.createElement('input');
        input.type = 'hidden'; input.name = name; input.value = checkout.fields[name];
        form.appendChild(input);
      });
      document.body.appendChild(form);
      form.submit();
      return;
    }
    var script = document.createElement('script');
    script.src = checkout.scriptUrl;
    script.onload = function () {
      window.Cashfree({ mode: checkout.mode }).checkout({ paymentSessionId: checkout.session, redirectTarget: '_self' });
    };
    script.onerror = function () { say(order.texts.startFailed); };
    document.head.appendChild(script);
  }
  var pay = document.getElementById('pay');
  if (pay) pay.addEventListener('click', function () {
    pay.disabled = true;
    say(order.texts.opening);
    post('/api/payments/checkout/start', { transactionId: order.transactionId, gateway: gateway() }).then(function (answer) {
      if (answer.checkout) { open(answer.checkout); return; }
      pay.disabled = false;
      say(answer.error === 'payment_already_settled' ? order.texts.alreadySettled : order.texts.startRetry);
    }, function () { pay.disabled = false; say(order.texts.startFailed); });
  });
  if (order.announcePaid) send({ type: 'paymentComplete' });
  var play = document.getElementById('google-play');
  if (play) play.addEventListener('change', function (event) {
    if (event.target.checked) { send({ type: 'googlePlay', productCode: order.productCode }); event.target.checked = false; }
  });
  var save = document.getElementById('save-qr');
  if (save) save.addEventListener('click', function () {
    var src = document.getElementById('upi-qr').getAttribute('src') || '';
    send({ type: 'saveQr', data: src.replace(/^data:image\\/png;base64,/, ''), filename: 'kindora-payment-' + order.transactionId + '.png' });
  });
})();
</script>
</body></html>`;
  return { html, nonce };
}
