import { checkPaymentStatus } from '../api/wallet';
import type { Ctx } from '../core/ctx';
import { savedImageFolder } from '../native/savedImageFolder';
import { paymentNavigationDecision } from './navigationPolicy';
import { paymentOutcome, refundNotice } from './paymentRecheck';
import { clearPendingPayment } from './pendingPayment';
import { runGooglePlaySubscription } from './playSubscription';
import { refreshWallet } from './walletRefresh';
import { fillNamed, messageCopy } from '../i18n';

/** A message of the checkout page, as far as it could be read. */
export type PaymentWebMessage =
  | { type: 'paymentComplete' }
  | { type: 'googlePlay'; productCode: string }
  | { type: 'saveQr'; data: string; filename: string }
  | null;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The file name to save a QR image under: only its base name, only safe characters, ending in
 * ".png"; "kindora-payment.png" when nothing usable is left.
 */
export function safePngName(filename: string): string {
  const base = filename.split(/[\\/]/).pop() ?? '';
  const cleaned = base
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/^[.]+/, '')
    .slice(0, 100);
  if (!cleaned || /^[._-]*$/.test(cleaned)) return 'kindora-payment.png';
  return /\.png$/i.test(cleaned) ? cleaned : `${cleaned.replace(/\.+$/, '')}.png`;
}

/** Reads the page's message text: one JSON object with a known `type`, or nothing. */
export function parsePaymentWebMessage(raw: string): PaymentWebMessage {
  let body: unknown;
  try {
    body = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof body !== 'object' || body === null) return null;
  const message = body as Record<string, unknown>;
  switch (message.type) {
    case 'paymentComplete':
      return { type: 'paymentComplete' };
    case 'googlePlay':
      return { type: 'googlePlay', productCode: text(message.productCode) };
    case 'saveQr':
      return {
        type: 'saveQr',
        data: text(message.data),
        filename: safePngName(text(message.filename) || 'kindora-payment.png'),
      };
    default:
      return null;
  }
}

/** The page says the payment is done: the backend decides, and only a credited one closes. */
async function confirmCompletedPayment(ctx: Ctx): Promise<void> {
  const { pendingTransactionId, sessionToken, deviceId } = ctx.get();
  if (!pendingTransactionId || !sessionToken || !deviceId) {
    ctx.set({ paymentNotice: messageCopy(ctx.get().appLanguage).txNotVerified });
    return;
  }
  try {
    const status = await checkPaymentStatus(deviceId, pendingTransactionId, sessionToken);
    const outcome = paymentOutcome(status);
    if (outcome === 'refunded' || outcome === 'partlyRefunded') {
      // Final: the checkout is over, though not as a purchase that is active.
      ctx.set({ paymentSheetVisible: false, paymentSheetUrl: '' });
      await clearPendingPayment(ctx, pendingTransactionId);
      ctx.set({ paymentNotice: refundNotice(outcome, ctx.get().appLanguage) });
      await refreshWallet(ctx);
      return;
    }
    if (outcome !== 'credited') {
      ctx.set({ paymentNotice: messageCopy(ctx.get().appLanguage).txPendingNoDouble });
      return;
    }
    ctx.set({ paymentSheetVisible: false, paymentSheetUrl: '' });
    await clearPendingPayment(ctx, pendingTransactionId);
    ctx.set({ paymentNotice: messageCopy(ctx.get().appLanguage).txVerified });
    await refreshWallet(ctx);
  } catch {
    ctx.set({ paymentNotice: messageCopy(ctx.get().appLanguage).txVerifyUnavailable });
  }
}

async function saveQr(ctx: Ctx, data: string, filename: string): Promise<void> {
  const save = ctx.services.native.paymentQr?.saveBase64Png;
  try {
    if (!save) throw new Error('unavailable');
    await save.call(ctx.services.native.paymentQr, data, filename);
    ctx.set({
      paymentNotice: fillNamed(messageCopy(ctx.get().appLanguage).qrSaved, {
        folder: savedImageFolder.join('/'),
      }),
    });
  } catch {
    ctx.set({ paymentNotice: messageCopy(ctx.get().appLanguage).qrSaveFailed });
  }
}

/** The payment sheet's message handler. */
export async function handlePaymentWebMessage(ctx: Ctx, raw: string): Promise<void> {
  const message = parsePaymentWebMessage(raw);
  if (!message) return;
  switch (message.type) {
    case 'paymentComplete':
      return confirmCompletedPayment(ctx);
    case 'googlePlay':
      return runGooglePlaySubscription(
        ctx,
        message.productCode || ctx.get().checkoutProductCode || '',
      );
    case 'saveQr':
      return saveQr(ctx, message.data, message.filename);
  }
}

/**
 * The sheet asks before every navigation: true to load it in the sheet. Payment-app links go to
 * the system instead.
 */
export function shouldLoadInPaymentSheet(ctx: Ctx, url: string): boolean {
  const decision = paymentNavigationDecision(url);
  if (decision === 'openExternally') {
    void ctx.services.links.openURL(url).catch(() => {
      ctx.set({ paymentNotice: messageCopy(ctx.get().appLanguage).noPaymentApp });
    });
  }
  return decision === 'load';
}
