// Wallet, payment and access endpoints: chat allowances and metering, entitlements, the
// wallet, the catalog, web payments and Google Play verification.

import {
  endpoints,
  type ChatAccessAnswer,
  type ChatRewardRequest,
  type ChatSessionAnswer,
  type ChatSessionRequest,
  type EntitlementsAnswer,
  type PaymentCatalogAnswer,
  type PaymentCreateAnswer,
  type PaymentCreateRequest,
  type PaymentHistoryAnswer,
  type PaymentStatusAnswer,
  type PaymentStatusRequest,
  type PlayVerifyAnswer,
  type PlayVerifyRequest,
  type WalletAnswer,
  type WalletDeviceRequest,
  type WireAllowanceFigures,
  type WireChatAccess,
  type WirePaymentTransaction,
} from '../../contract';
import { flag, numberOr, textOr, textOrNull, wireOf } from './fields';
import type { Api, CallOptions } from './api';
import { get, post, singleUseJson } from './request';
import type { JsonObject } from './request';

/**
 * The dating-chat allowance, kept with the fields of the answer (each one defaulted), and
 * today's character-message count the same answer carries (an allowance of 0: not known yet).
 */
export type ChatAccess = WireChatAccess &
  Pick<WireAllowanceFigures, 'aiMessageAllowance' | 'aiMessagesUsed'>;

/** The defaults an answer's missing fields take. */
export const chatAccessDefaults: ChatAccess = {
  unlimited: false,
  credits: 0,
  baseMinutes: 5,
  bonusMinutes: 0,
  minutesUsed: 0,
  minutesRemaining: 0,
  secondsUsed: 0,
  secondsRemaining: 0,
  rewardAdsWatched: 0,
  rewardAdsProgress: 0,
  adsUntilNextBonus: 1,
  rewardAdsPerBonus: 1,
  rewardBonusMinutes: 5,
  planCode: '',
  planUntil: null,
  aiMessageAllowance: 0,
  aiMessagesUsed: 0,
};

/** What the root holds until the first answer arrives: one free block of 5 minutes. */
export const defaultChatAccess: ChatAccess = {
  ...chatAccessDefaults,
  minutesRemaining: 5,
  secondsRemaining: 300,
};

/** The answer of the chat access and chat reward calls; 0 in a field with a default takes it. */
export function chatAccessFromApi(raw: JsonObject): ChatAccess {
  const body = wireOf<ChatAccessAnswer>(raw);
  const d = chatAccessDefaults;
  return {
    unlimited: flag(body.unlimited),
    credits: numberOr(body.credits, d.credits),
    baseMinutes: numberOr(body.baseMinutes, d.baseMinutes),
    bonusMinutes: numberOr(body.bonusMinutes, d.bonusMinutes),
    minutesUsed: numberOr(body.minutesUsed, d.minutesUsed),
    minutesRemaining: numberOr(body.minutesRemaining, d.minutesRemaining),
    secondsUsed: numberOr(body.secondsUsed, d.secondsUsed),
    secondsRemaining: numberOr(body.secondsRemaining, d.secondsRemaining),
    rewardAdsWatched: numberOr(body.rewardAdsWatched, d.rewardAdsWatched),
    rewardAdsProgress: numberOr(body.rewardAdsProgress, d.rewardAdsProgress),
    adsUntilNextBonus: numberOr(body.adsUntilNextBonus, d.adsUntilNextBonus),
    rewardAdsPerBonus: numberOr(body.rewardAdsPerBonus, d.rewardAdsPerBonus),
    rewardBonusMinutes: numberOr(body.rewardBonusMinutes, d.rewardBonusMinutes),
    planCode: textOr(body.planCode, d.planCode),
    planUntil: textOrNull(body.planUntil),
    aiMessageAllowance: numberOr(body.aiMessageAllowance, d.aiMessageAllowance),
    aiMessagesUsed: numberOr(body.aiMessagesUsed, d.aiMessagesUsed),
  };
}

/** The answer of the chat metering call. */
export type ChatSessionCharge = Omit<ChatSessionAnswer, 'ok'>;

/**
 * What the device is entitled to, without the answer's ok field. The three Until fields are null
 * when the server names no end.
 */
export type Entitlements = Omit<EntitlementsAnswer, 'ok'>;

/** One wallet ledger entry, passed on as the server sent it. */
export interface LedgerEntry {
  /**
   * Entries are cast, not converted, so these types are what the app expects and not something
   * checked: a field the server leaves out is undefined at run time.
   */
  id: string | number;
  entryType: string;
  note: string;
  creditsDelta: number;
  createdAt: string;
}

/**
 * The balance is turned into a number, while the ledger keeps the server's entries and their
 * order.
 */
export interface WalletSnapshot {
  credits: number;
  ledger: LedgerEntry[];
}

/** One catalog product, passed on as the server sent it (amounts in rupees). */
export interface PaymentProduct {
  productCode: string;
  productType: string;
  /** The catalog's name of the product, when it sends one. */
  title?: string;
  configured: boolean;
  fulfillmentUnits: number;
  baseAmount: number;
  gatewayFee: number;
  totalAmount: number;
}

/**
 * An empty answer reads as payments disabled, a fee of 0, INR and no products.
 */
export interface PaymentCatalog {
  paymentsEnabled: boolean;
  gatewayFeePercent: number;
  currency: string;
  products: PaymentProduct[];
}

/** One entry of the payment history, passed on as the server sent it. */
export type PaymentTransaction = WirePaymentTransaction;

/** The order as the app keeps it: the fee and the link read from either of their names. */
export type PaymentOrder = Omit<PaymentCreateAnswer, 'ok' | 'gatewayFee' | 'checkoutUrl'>;

/**
 * The server's status plus one field worked out in paymentStatusFromApi; credited is not read from
 * the answer.
 */
export interface PaymentStatus extends Omit<PaymentStatusAnswer, 'ok'> {
  /** Fulfilled, or credited at a known time. */
  credited: boolean;
}

/**
 * Text fields missing from the answer are '' here, expiresAt included, so test it for emptiness
 * and not for null.
 */
export type PlayVerification = Omit<PlayVerifyAnswer, 'ok'>;

/** The array as the server sent it, or an empty list. */
function listAsSent<T>(value: unknown): T[] {
  // The cast checks nothing inside the array. Anything else, such as {} or 'x', gives [], so
  // callers can loop over the result without a null check.
  return Array.isArray(value) ? (value as T[]) : [];
}

/**
 * Converts a metering answer. Missing numbers become 0 except adsUntilNextBonus, which becomes 1;
 * so { secondsRemaining: 295, charged: true } keeps 295 and has minutesRemaining 0. The two are
 * read separately and neither is worked out from the other.
 */
export function chatSessionChargeFromApi(raw: JsonObject): ChatSessionCharge {
  const body = wireOf<ChatSessionAnswer>(raw);
  return {
    credits: numberOr(body.credits, 0),
    charged: flag(body.charged),
    seconds: numberOr(body.seconds, 0),
    unlimited: flag(body.unlimited),
    minutesRemaining: numberOr(body.minutesRemaining, 0),
    secondsRemaining: numberOr(body.secondsRemaining, 0),
    bonusMinutes: numberOr(body.bonusMinutes, 0),
    rewardAdsProgress: numberOr(body.rewardAdsProgress, 0),
    adsUntilNextBonus: numberOr(body.adsUntilNextBonus, 1),
  };
}

/**
 * Anything missing counts as not granted: 0, false, '' or null. The end times are passed on as
 * text and not compared with the clock, so unlimited and adsFree rest on the server's own flags.
 */
export function entitlementsFromApi(raw: JsonObject): Entitlements {
  const body = wireOf<EntitlementsAnswer>(raw);
  return {
    boosts: numberOr(body.boosts, 0),
    superLikes: numberOr(body.superLikes, 0),
    unlimited: flag(body.unlimited),
    unlimitedUntil: textOrNull(body.unlimitedUntil),
    adsFree: flag(body.adsFree),
    adsFreeUntil: textOrNull(body.adsFreeUntil),
    chatPlanCode: textOr(body.chatPlanCode, ''),
    chatDailyMinutes: numberOr(body.chatDailyMinutes, 0),
    chatPlanUntil: textOrNull(body.chatPlanUntil),
  };
}

/**
 * An answer without a ledger array still gives a usable snapshot, with an empty list and the
 * balance read on its own.
 */
export function walletFromApi(raw: JsonObject): WalletSnapshot {
  const body = wireOf<WalletAnswer>(raw);
  return { credits: numberOr(body.credits, 0), ledger: listAsSent<LedgerEntry>(body.ledger) };
}

/**
 * The two fallbacks that matter to a screen are INR for a missing currency and an empty list when
 * products isn't an array.
 */
export function paymentCatalogFromApi(raw: JsonObject): PaymentCatalog {
  const body = wireOf<PaymentCatalogAnswer>(raw);
  return {
    paymentsEnabled: flag(body.paymentsEnabled),
    gatewayFeePercent: numberOr(body.gatewayFeePercent, 0),
    currency: textOr(body.currency, 'INR'),
    products: listAsSent<PaymentProduct>(body.products),
  };
}

/** A 0 fee from the server stays 0; only a missing or null one falls through. */
function gatewayFeeOf(body: Partial<PaymentCreateAnswer>): number {
  // A plain truthiness test would treat 0 as missing: { gatewayFeeAmount: 0, gatewayFee: 12 }
  // would then charge 12 instead of 0.
  const given = (value: unknown) => value !== undefined && value !== null;
  // gatewayFeeAmount is tried first, then gatewayFee, then 0. With null and '3.5' the second is
  // taken and parsed to 3.5.
  const value = given(body.gatewayFeeAmount)
    ? body.gatewayFeeAmount
    : given(body.gatewayFee)
      ? body.gatewayFee
      : 0;
  // Text that isn't a number ends as 0. The choice between the two names is already made by then,
  // so an unreadable gatewayFeeAmount does not fall back to gatewayFee.
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : 0;
}

/**
 * Builds the order from a create answer; productCode is the code that was asked for and stands in
 * when the answer names none. The status is raised to upper case, so 'created' and 'CREATED'
 * compare equal later. For the link an empty paymentLink counts as missing and checkoutUrl is
 * tried next, then ''.
 */
export function paymentOrderFromApi(raw: JsonObject, productCode: string): PaymentOrder {
  const body = wireOf<PaymentCreateAnswer>(raw);
  const order: PaymentOrder = {
    transactionId: textOr(body.transactionId, ''),
    productCode: textOr(body.productCode, productCode),
    baseAmount: numberOr(body.baseAmount, 0),
    gatewayFeeAmount: gatewayFeeOf(body),
    totalAmount: numberOr(body.totalAmount, 0),
    currency: textOr(body.currency, 'INR'),
    status: textOr(body.status, 'CREATED').toUpperCase(),
    paymentLink: body.paymentLink
      ? String(body.paymentLink)
      : body.checkoutUrl
        ? String(body.checkoutUrl)
        : '',
  };
  // Set afterwards so that the key is absent, not undefined, when the answer has no id.
  if (body.requestId) order.requestId = String(body.requestId);
  return order;
}

/**
 * Builds the status from an answer; transactionId is the id that was asked about and stands in
 * when the answer names none. A missing status reads as PENDING, so an empty answer is neither
 * paid nor credited.
 */
export function paymentStatusFromApi(raw: JsonObject, transactionId: string): PaymentStatus {
  const body = wireOf<PaymentStatusAnswer>(raw);
  // Kept in the server's own case, unlike status. The comparison for credited below is exact, so
  // 'fulfilled' does not count as FULFILLED.
  const fulfillmentStatus = textOr(body.fulfillmentStatus, '');
  // An empty text becomes null here, which keeps it from counting as a credit time below.
  const creditedAt = textOrNull(body.creditedAt);
  return {
    transactionId: textOr(body.transactionId, transactionId),
    productCode: textOr(body.productCode, ''),
    productType: textOr(body.productType, ''),
    totalAmount: numberOr(body.totalAmount, 0),
    currency: textOr(body.currency, 'INR'),
    status: textOr(body.status, 'PENDING').toUpperCase(),
    webhookVerified: flag(body.webhookVerified),
    fulfillmentStatus,
    fulfillmentUnits: numberOr(body.fulfillmentUnits, 0),
    creditedAt,
    credited: fulfillmentStatus === 'FULFILLED' || creditedAt !== null,
  };
}

/**
 * provider is fixed because this converter serves the Google Play call alone; whatever the answer
 * says there is dropped. verified is false unless the answer sets it.
 */
export function playVerificationFromApi(raw: JsonObject): PlayVerification {
  const body = wireOf<PlayVerifyAnswer>(raw);
  return {
    verified: flag(body.verified),
    provider: 'google_play',
    productId: textOr(body.productId, ''),
    productCode: textOr(body.productCode, ''),
    state: textOr(body.state, ''),
    regionCode: textOr(body.regionCode, ''),
    expiresAt: textOr(body.expiresAt, ''),
    autoRenewing: flag(body.autoRenewing),
    transactionId: textOr(body.transactionId, ''),
  };
}

export async function fetchChatAccess(api: Api, options?: CallOptions): Promise<ChatAccess> {
  return chatAccessFromApi(await api.call(endpoints.chatAccess, {}, options));
}

/** Claims one earned reward: "chat" dating time, "zorbi" character messages, "access" a link. */
export async function claimRewardedChat(
  deviceId: string,
  rewardId: string,
  sessionToken: string,
  source = 'chat',
  accessToken = '',
): Promise<ChatAccess> {
  // The two tokens travel apart: sessionToken goes to the Authorization header, accessToken into
  // the body, where it is sent even when empty. The rewardId is the caller's, so claiming again
  // with the same id sends the same claim.
  const body = await post(
    '/api/chat/reward',
    { deviceId, rewardId, source, accessToken } satisfies ChatRewardRequest,
    sessionToken,
  );
  // The answer is read as a whole allowance, not as an increase, so it replaces the held one and
  // must not be added to it.
  return chatAccessFromApi(body);
}

/**
 * Reports active chat seconds. Always sends the bearer header; the time limit covers only the
 * wait for the response, and the body is read leniently afterwards.
 */
export async function consumeChatActiveSeconds(
  deviceId: string,
  channelId: string,
  activeSeconds: number,
  sessionToken: string,
): Promise<ChatSessionCharge> {
  // With bearerAlways an empty token still sends 'Bearer ', where post leaves the header out. An
  // error status rejects with the server's code, for example chat_reward_required on a 402, which
  // callers can tell apart by its message.
  const body = await singleUseJson({
    method: 'POST',
    path: '/api/chat/session',
    body: { deviceId, channelId, activeSeconds } satisfies ChatSessionRequest,
    token: sessionToken,
    bearerAlways: true,
    timeoutMs: 20000,
  });
  return chatSessionChargeFromApi(body);
}

export async function fetchEntitlements(api: Api, options?: CallOptions): Promise<Entitlements> {
  return entitlementsFromApi(await api.call(endpoints.entitlements, {}, options));
}

export async function fetchWallet(api: Api, options?: CallOptions): Promise<WalletSnapshot> {
  return walletFromApi(await api.call(endpoints.wallet, {}, options));
}

export async function fetchPaymentHistory(
  deviceId: string,
  sessionToken: string,
): Promise<PaymentTransaction[]> {
  // There is no converter for the history: the one field needed is taken straight from the answer,
  // and a missing list gives [].
  const body = wireOf<PaymentHistoryAnswer>(
    await post('/api/payments/history', { deviceId } satisfies WalletDeviceRequest, sessionToken),
  );
  return listAsSent<PaymentTransaction>(body.transactions);
}

/** The catalog, its product titles in `language` (an app language code) when given. */
export async function fetchPaymentProducts(language?: string): Promise<PaymentCatalog> {
  const query = language ? `?lang=${encodeURIComponent(language)}` : '';
  return paymentCatalogFromApi(await get(`/api/payments/products${query}`));
}

/**
 * Opens a payment and returns its order. requestId is made by the caller and sent as given;
 * customAmount goes out even when it is 0, as for a product such as PLAN_99, while CUSTOM_TOPUP
 * carries a real amount such as 150.
 */
export async function createPayment(
  deviceId: string,
  productCode: string,
  sessionToken: string,
  requestId: string,
  customAmount = 0,
): Promise<PaymentOrder> {
  const body = await post(
    '/api/payments/create',
    { deviceId, productCode, requestId, customAmount } satisfies PaymentCreateRequest,
    sessionToken,
  );
  // The product code is filled in from the request if the answer lacks it, but requestId is not:
  // the order has one just when the server returned it.
  return paymentOrderFromApi(body, productCode);
}

/**
 * Asks once and returns what the server says at that moment; a caller waiting for credited to turn
 * true has to ask again.
 */
export async function checkPaymentStatus(
  deviceId: string,
  transactionId: string,
  sessionToken: string,
): Promise<PaymentStatus> {
  const body = await post(
    '/api/payments/status',
    { deviceId, transactionId } satisfies PaymentStatusRequest,
    sessionToken,
  );
  return paymentStatusFromApi(body, transactionId);
}

export async function verifyGooglePlaySubscription(
  deviceId: string,
  purchaseToken: string,
  sessionToken: string,
): Promise<PlayVerification> {
  // The last argument gives this call 25000 ms in place of the 20000 that post uses by itself.
  const body = await post(
    '/api/payments/google-play/verify',
    { deviceId, purchaseToken } satisfies PlayVerifyRequest,
    sessionToken,
    25000,
  );
  return playVerificationFromApi(body);
}
