// The wallet panel's composed lines, from the state and the copy.

import type { LedgerEntry, PaymentProduct, PaymentTransaction } from '../api/wallet';
import { fillCopy, type UiCopy } from '../i18n';
import { amountOf } from './money';
import { premiumProductTitle } from './pricing';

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

/** The wallet row's line; a running chat plan is named in front of the balance. */
export function walletToggleSubtitle(
  state: {
    unlimited: boolean;
    credits: number;
    superLikes: number;
    chatPlanCode?: string;
    paymentProducts?: readonly PaymentProduct[];
  },
  ui: UiCopy,
): string {
  if (state.unlimited) return ui.unlimitedActive;
  const plan = state.chatPlanCode
    ? `${chatPlanTitle(state.chatPlanCode, state.paymentProducts ?? [])} • `
    : '';
  return `${plan}${state.credits} credits • ${state.superLikes} Super Likes`;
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

/** A payment's name: its product's catalog title; a code the catalog lacks is spelled out. */
export function transactionTitle(
  entry: PaymentTransaction,
  products: readonly PaymentProduct[] = [],
): string {
  const code = String(entry.productCode ?? '');
  const product = products.find((p) => p.productCode === code);
  if (product) return premiumProductTitle(product);
  if (code === 'CUSTOM_TOPUP') return 'Credits top-up';
  return code.replace(/_/g, ' ');
}

/** The name of the running chat plan, from the catalog when it lists the code. */
export function chatPlanTitle(planCode: string, products: readonly PaymentProduct[]): string {
  const product = products.find((p) => p.productCode === planCode);
  return product ? premiumProductTitle(product) : 'Chat Plan';
}

/** The wallet's line of the active plan: its name and end, "Unlimited", or none. */
export function activePlanLine(
  s: {
    unlimited: boolean;
    unlimitedUntil: string | null;
    chatPlanCode: string;
    chatPlanUntil: string | null;
    paymentProducts: readonly PaymentProduct[];
  },
  ui: UiCopy,
): string {
  const until = (date: string | null) =>
    date ? ` • ${fillCopy(ui.planUntil, localDate(date))}` : '';
  if (s.unlimited) return `${ui.activePlan}: ${ui.chatNoLimit}${until(s.unlimitedUntil)}`;
  if (s.chatPlanCode === '') return ui.noActivePlan;
  return `${ui.activePlan}: ${chatPlanTitle(s.chatPlanCode, s.paymentProducts)}${until(s.chatPlanUntil)}`;
}

/** What the account holds: credits, Super Likes and boosts. */
export function holdingsLine(s: { credits: number; superLikes: number; boosts: number }): string {
  const boosts = s.boosts === 1 ? '1 Boost' : `${s.boosts} Boosts`;
  return `${s.credits} credits • ${s.superLikes} Super Likes • ${boosts}`;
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
