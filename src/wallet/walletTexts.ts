// The wallet panel's composed lines, from the state and the copy.

import type { LedgerEntry, PaymentTransaction } from '../api/wallet';
import type { UiCopy } from '../i18n';
import { amountOf } from './money';

/** A date-time text as a local date; text that is no date is shown as it is. */
export function localDate(text: string): string {
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? text : date.toLocaleDateString();
}

/** A date-time text as a local date and time; text that is no date is shown as it is. */
export function localDateTime(text: string): string {
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? text : date.toLocaleString();
}

export function walletToggleSubtitle(
  state: { unlimited: boolean; credits: number; superLikes: number },
  ui: UiCopy,
): string {
  return state.unlimited
    ? ui.unlimitedActive
    : `${state.credits} credits • ${state.superLikes} Super Likes`;
}

export function unlimitedNotice(unlimitedUntil: string | null, ui: UiCopy): string {
  const until = unlimitedUntil ? ` • ${localDate(unlimitedUntil)}` : '';
  return `${ui.unlimitedActive}${until} • ${ui.unlimitedDetails}`;
}

/** Outside India plans are sold through Google Play; in India the gateway's fee is named. */
export function choosePlanLine(billingCountry: string, gatewayFeePercent: number, ui: UiCopy) {
  return billingCountry && billingCountry !== 'IN'
    ? `${ui.choosePlan} • Google Play`
    : `${ui.choosePlan} (${gatewayFeePercent}%)`;
}

export function paymentAccountLine(signedIn: boolean): string {
  return signedIn
    ? 'Payments use your verified login mobile.'
    : 'Login once to add credits securely.';
}

export function customAmountPlaceholder(ui: UiCopy): string {
  return `${ui.addCustomAmount} ₹50–₹99,999 • 1 credit = ₹1`;
}

/** Every non-digit removed, at most nine digits. */
export function customAmountDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, 9);
}

export function transactionTitle(entry: PaymentTransaction): string {
  return String(entry.productCode ?? '').replace(/_/g, ' ');
}

/** The refunded statuses in words; the others are shown as the backend sends them. */
const refundedStatusTexts: Readonly<Record<string, string>> = {
  REFUNDED: 'Refunded',
  PARTIALLY_REFUNDED: 'Partly refunded',
};

export function transactionSubtitle(entry: PaymentTransaction): string {
  const status = String(entry.status ?? '');
  const shown = refundedStatusTexts[status.toUpperCase()] ?? status;
  return `${localDateTime(String(entry.createdAt ?? ''))} • ${shown}`;
}

export function ledgerTitle(entry: LedgerEntry): string {
  return entry.note ? String(entry.note) : String(entry.entryType ?? '');
}

/** A credit change with its sign: "+" in front of a gain. */
export function ledgerDelta(entry: LedgerEntry): string {
  const delta = amountOf(entry.creditsDelta);
  return delta > 0 ? `+${delta}` : String(delta);
}
