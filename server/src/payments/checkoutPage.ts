import { randomBytes } from 'node:crypto';

import QRCode from 'qrcode';

import { rupeesOf } from './catalog';
import type { OrderRow } from './orders';
import { gatewayNames, type GatewayName } from './paymentSettings';

const labels: Record<GatewayName, string> = {
  paytm: 'Paytm',
  cashfree: 'Cashfree',
  paypal: 'PayPal',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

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
  /** The simulated gateway's controls (development only). */
  simulatedGateway: boolean;
  /** The catalog's name of the product; else one made from the order. */
  title?: string;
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
  const nonce = randomBytes(16).toString('base64');
  const link = upiLink(order, options.payee);
  const qr = link
    ? await QRCode.toDataURL(link, { errorCorrectionLevel: 'M', margin: 2, width: 240 })
    : '';
  const total = `₹${rupeesOf(Number(order.total_amount_paise)).toFixed(2)}`;
  const settled = order.status !== 'CREATED';
  const gateways = gatewayNames
    .map(
      (name, index) =>
        `<label class="gateway"><input type="radio" name="gateway" value="${name}" data-testid="checkout-gateway-${name}"${index === 0 ? ' checked' : ''}> ${labels[name]}${index === 0 ? ' <small>(default)</small>' : ''}</label>`,
    )
    .join('');
  const simulated = options.simulatedGateway
    ? `<section class="box dev"><h2>Simulated gateway (development)</h2>
<p>Completes or fails this payment at the selected gateway, which then notifies the server.</p>
<button type="button" data-testid="dev-pay-succeed" id="dev-succeed">Simulate successful payment</button>
<button type="button" data-testid="dev-pay-fail" id="dev-fail" class="quiet">Simulate failed payment</button></section>`
    : '';
  const qrBlock = qr
    ? `<section class="box"><h2>Pay by UPI</h2>
<img id="upi-qr" data-testid="checkout-upi-qr" alt="UPI QR code for ${escapeHtml(total)}" src="${qr}" width="240" height="240">
<p><a href="${escapeHtml(link)}" data-testid="checkout-upi-link">Open a UPI app</a></p>
<button type="button" id="save-qr" data-testid="checkout-save-qr" class="quiet">Save QR image</button></section>`
    : '';
  const data = JSON.stringify({
    transactionId: order.transaction_id,
    productCode: order.product_code,
  }).replace(/</g, '\\u003c');
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kindora checkout</title>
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
<h1 data-testid="checkout-product">${escapeHtml(options.title || orderTitle(order))}</h1>
<div class="amount" data-testid="checkout-amount">${escapeHtml(total)}</div>
<p>Transaction ${escapeHtml(order.transaction_id)}</p>
<p id="message" data-testid="checkout-message" role="status">${settled ? `This payment is ${escapeHtml(order.status.toLowerCase())}.` : ''}</p>
<section class="box"><h2>Choose how to pay</h2>${gateways}
<button type="button" id="pay" data-testid="checkout-pay">Pay ${escapeHtml(total)}</button></section>
<section class="box"><label><input type="checkbox" role="switch" id="google-play" data-testid="checkout-google-play"> Google Play</label>
<p><small>Pay with your Google Play account instead.</small></p></section>
${qrBlock}
${simulated}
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
  document.getElementById('pay').addEventListener('click', function () {
    post('/api/payments/checkout/start', { transactionId: order.transactionId, gateway: gateway() }).then(function (answer) {
      if (answer.redirectUrl) window.location.assign(answer.redirectUrl);
      else say(answer.error === 'gateway_not_configured' ? 'This gateway is not available yet. Choose another way to pay.' : 'Could not start the payment.');
    }, function () { say('Could not start the payment.'); });
  });
  document.getElementById('google-play').addEventListener('change', function (event) {
    if (event.target.checked) { send({ type: 'googlePlay', productCode: order.productCode }); event.target.checked = false; }
  });
  var save = document.getElementById('save-qr');
  if (save) save.addEventListener('click', function () {
    var src = document.getElementById('upi-qr').getAttribute('src') || '';
    send({ type: 'saveQr', data: src.replace(/^data:image\\/png;base64,/, ''), filename: 'kindora-payment-' + order.transactionId + '.png' });
  });
  function simulate(outcome) {
    say(outcome === 'succeed' ? 'Processing payment…' : 'Declining payment…');
    post('/dev/payment-gateway/complete', { transactionId: order.transactionId, gateway: gateway(), outcome: outcome }).then(function (answer) {
      if (outcome === 'succeed' && answer.ok) { say('Payment received.'); send({ type: 'paymentComplete' }); }
      else if (answer.ok) say('The payment was declined.');
      else say('The gateway could not be reached.');
    }, function () { say('The gateway could not be reached.'); });
  }
  var succeed = document.getElementById('dev-succeed');
  if (succeed) succeed.addEventListener('click', function () { simulate('succeed'); });
  var failed = document.getElementById('dev-fail');
  if (failed) failed.addEventListener('click', function () { simulate('fail'); });
})();
</script>
</body></html>`;
  return { html, nonce };
}
