// The wallet panel's composed lines, from the state and the copy.

import type { LedgerEntry, PaymentProduct, PaymentTransaction } from '../api/wallet';
import {
  countedText,
  fillCopy,
  formatDate,
  formatDateTime,
  messageCopy,
  type UiCopy,
} from '../i18n';
import { amountOf } from './money';
import { premiumProductTitle } from './pricing';

/** A date-time text as a date in the app language; text that is no date is shown as it is. */
export function localDate(text: string, language: string): string {
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? text : formatDate(date, language);
}

/** A date-time text as a date and time in the app language; text that is no date is as it is. */
export function localDateTime(text: string, language: string): string {
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? text : formatDateTime(date, language);
}

/** "12 credits • 5 Super Likes", each count in its plural form. */
function balanceLine(credits: number, superLikes: number, language: string): string {
  return `${countedText(language, 'credits', credits)} • ${countedText(language, 'superLikes', superLikes)}`;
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
  language: string,
): string {
  if (state.unlimited) return ui.unlimitedActive;
  const plan = state.chatPlanCode
    ? `${chatPlanTitle(state.chatPlanCode, state.paymentProducts ?? [])} • `
    : '';
  return `${plan}${balanceLine(state.credits, state.superLikes, language)}`;
}

export function unlimitedNotice(
  unlimitedUntil: string | null,
  ui: UiCopy,
  language: string,
): string {
  const until = unlimitedUntil ? ` • ${localDate(unlimitedUntil, language)}` : '';
  return `${ui.unlimitedActive}${until} • ${ui.unlimitedDetails}`;
}

/** Outside India plans are sold through Google Play; in India the gateway's fee is named. */
export function choosePlanLine(billingCountry: string, gatewayFeePercent: number, ui: UiCopy) {
  return billingCountry && billingCountry !== 'IN'
    ? `${ui.choosePlan} • Google Play`
    : `${ui.choosePlan} (${gatewayFeePercent}%)`;
}

export function paymentAccountLine(signedIn: boolean, language: string): string {
  const copy = messageCopy(language);
  return signedIn ? copy.paymentsUseMobile : copy.loginToAddCredits;
}

export function customAmountPlaceholder(ui: UiCopy, language: string): string {
  return `${ui.addCustomAmount} ₹50–₹99,999 • ${messageCopy(language).creditRate}`;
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
  language: string,
): string {
  const until = (date: string | null) =>
    date ? ` • ${fillCopy(ui.planUntil, localDate(date, language))}` : '';
  if (s.unlimited) return `${ui.activePlan}: ${ui.chatNoLimit}${until(s.unlimitedUntil)}`;
  if (s.chatPlanCode === '') return ui.noActivePlan;
  return `${ui.activePlan}: ${chatPlanTitle(s.chatPlanCode, s.paymentProducts)}${until(s.chatPlanUntil)}`;
}

/** What the account holds: credits, Super Likes and boosts. */
export function holdingsLine(
  s: { credits: number; superLikes: number; boosts: number },
  language: string,
): string {
  const boosts = countedText(language, 'boosts', s.boosts);
  return `${balanceLine(s.credits, s.superLikes, language)} • ${boosts}`;
}

/** The refunded statuses in words; the others are shown as the backend sends them. */
function statusText(status: string, language: string): string {
  const copy = messageCopy(language);
  switch (status.toUpperCase()) {
    case 'REFUNDED':
      return copy.refunded;
    case 'PARTIALLY_REFUNDED':
      return copy.partlyRefunded;
    default:
      return status;
  }
}

export function transactionSubtitle(entry: PaymentTransaction, language: string): string {
  const shown = statusText(String(entry.status ?? ''), language);
  return `${localDateTime(String(entry.createdAt ?? ''), language)} • ${shown}`;
}

export function ledgerTitle(entry: LedgerEntry): string {
  return entry.note ? String(entry.note) : String(entry.entryType ?? '');
}

/** A credit change with its sign: "+" in front of a gain. */
export function ledgerDelta(entry: LedgerEntry): string {
  const delta = amountOf(entry.creditsDelta);
  return delta > 0 ? `+${delta}` : String(delta);
}
