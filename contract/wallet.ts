// The wire of the wallet and of access: chat allowances and metering, entitlements, the wallet
// and its ledger, the catalog, web payments and Google Play verification.

import type { WireAllowanceFigures } from './characters';

/** A signed-in wallet call that sends only the device id (whose wallet is the session's). */
export interface WalletDeviceRequest {
  deviceId?: string;
}

/** The dating-chat allowance of an account: time in minutes and seconds, and the plan. */
export interface WireChatAccess {
  unlimited: boolean;
  credits: number;
  baseMinutes: number;
  bonusMinutes: number;
  minutesUsed: number;
  minutesRemaining: number;
  secondsUsed: number;
  secondsRemaining: number;
  rewardAdsWatched: number;
  rewardAdsProgress: number;
  adsUntilNextBonus: number;
  rewardAdsPerBonus: number;
  rewardBonusMinutes: number;
  /** The active chat plan's product code; empty on the free tier. */
  planCode: string;
  planUntil: string | null;
}

/** POST /api/chat/access (signed in): the chat allowance with today's character figures. */
export interface ChatAccessAnswer extends WireChatAccess, WireAllowanceFigures {
  ok: true;
}

/** POST /api/chat/reward (signed in): "chat" dating time, "zorbi" character messages, "access". */
export interface ChatRewardRequest {
  deviceId: string;
  rewardId: string;
  source: string;
  accessToken: string;
}
export type ChatRewardAnswer = ChatAccessAnswer;

/** POST /api/chat/session (signed in): the active seconds of a people chat. */
export interface ChatSessionRequest {
  deviceId: string;
  channelId: string;
  activeSeconds: number;
}
export interface ChatSessionAnswer {
  ok: true;
  credits: number;
  charged: boolean;
  seconds: number;
  unlimited: boolean;
  minutesRemaining: number;
  secondsRemaining: number;
  bonusMinutes: number;
  rewardAdsProgress: number;
  adsUntilNextBonus: number;
}

/** POST /api/entitlements (signed in) */
export interface EntitlementsAnswer {
  ok: true;
  boosts: number;
  superLikes: number;
  unlimited: boolean;
  unlimitedUntil: string | null;
  adsFree: boolean;
  adsFreeUntil: string | null;
  chatPlanCode: string;
  chatDailyMinutes: number;
  chatPlanUntil: string | null;
}

/** One wallet ledger entry. */
export interface WireLedgerEntry {
  id: number;
  entryType: string;
  note: string;
  creditsDelta: number;
  createdAt: string;
}

/** POST /api/wallet/device (signed in) */
export interface WalletAnswer {
  ok: true;
  credits: number;
  ledger: WireLedgerEntry[];
}

/** "chat_plan", "unlimited", "topup", "boost"; any other type is a pack of Super Likes. */
export type ProductType = 'chat_plan' | 'unlimited' | 'topup' | 'boost' | 'superlike';

/** A product of the catalog; amounts in rupees. */
export interface WirePaymentProduct {
  productCode: string;
  /** One of `ProductType`; any other value is a pack of Super Likes. */
  productType: ProductType | (string & {});
  /** The name people read (the operator's, or one made from what it grants). */
  title?: string;
  configured: boolean;
  /** What a purchase grants: days of a plan, credits, boosts or Super Likes. */
  fulfillmentUnits: number;
  baseAmount: number;
  gatewayFee: number;
  totalAmount: number;
  currency: 'INR';
}

/** GET /api/payments/products */
export interface PaymentCatalogAnswer {
  ok: true;
  paymentsEnabled: boolean;
  gatewayFeePercent: number;
  currency: 'INR';
  products: WirePaymentProduct[];
}

/** One entry of the payment history. */
export interface WirePaymentTransaction {
  transactionId: string;
  productCode: string;
  status: string;
  totalAmount: number;
  createdAt: string;
}

/** POST /api/payments/history (signed in) */
export interface PaymentHistoryAnswer {
  ok: true;
  transactions: WirePaymentTransaction[];
}

/** POST /api/payments/create (signed in) */
export interface PaymentCreateRequest {
  deviceId: string;
  productCode: string;
  requestId: string;
  customAmount: number;
}
export interface PaymentCreateAnswer {
  ok: true;
  transactionId: string;
  requestId?: string;
  productCode: string;
  baseAmount: number;
  gatewayFeeAmount: number;
  /** The fee under its other name, read when `gatewayFeeAmount` is missing. */
  gatewayFee?: number;
  totalAmount: number;
  currency: string;
  status: string;
  paymentLink: string;
  /** The link under its other name, read when `paymentLink` is missing. */
  checkoutUrl?: string;
}

/** POST /api/payments/status (signed in) */
export interface PaymentStatusRequest {
  deviceId: string;
  transactionId: string;
}
export interface PaymentStatusAnswer {
  ok: true;
  transactionId: string;
  productCode: string;
  productType: string;
  totalAmount: number;
  currency: string;
  /**
   * "PAID", "FAILED", "EXPIRED", "CANCELLED", "REFUNDED" and "PARTIALLY_REFUNDED" are final
   * (the last two: paid, then wholly or partly given back, with what it bought taken back);
   * any other value is not settled yet.
   */
  status: string;
  /** What refunds gave back, in rupees; 0 without a refund. */
  refundedAmount?: number;
  webhookVerified: boolean;
  fulfillmentStatus: string;
  fulfillmentUnits: number;
  creditedAt: string | null;
}

/** POST /api/payments/google-play/verify (signed in) */
export interface PlayVerifyRequest {
  deviceId: string;
  purchaseToken: string;
}
export interface PlayVerifyAnswer {
  ok: true;
  verified: boolean;
  provider: 'google_play';
  productId: string;
  productCode: string;
  state: string;
  regionCode: string;
  expiresAt: string;
  autoRenewing: boolean;
  transactionId: string;
}

/** Failures of the payment calls and of the gateways' webhooks. */
export type WalletErrorCode =
  | 'payments_disabled'
  | 'verified_mobile_refresh_required'
  | 'invalid_custom_amount'
  | 'product_not_found'
  | 'product_not_configured'
  | 'payment_not_found'
  | 'amount_mismatch'
  | 'payment_not_paid'
  | 'unknown_gateway'
  | 'gateway_not_configured'
  | 'gateway_unavailable'
  | 'payment_already_settled'
  | 'invalid_push_token'
  | 'invalid_webhook_body'
  | 'invalid_webhook_signature'
  | 'webhook_timestamp_outside_window'
  | 'webhook_not_final'
  | 'google_play_service_account_not_configured'
  | 'google_play_billing_unavailable'
  | 'invalid_purchase_token'
  | 'unknown_play_product'
  | 'purchase_token_already_used'
  // Chat metering and chat rewards.
  | 'invalid_channel'
  | 'reward_not_needed_yet'
  | 'reward_ad_daily_limit_reached'
  | 'invalid_reward_source'
  | 'reward_not_verified';
