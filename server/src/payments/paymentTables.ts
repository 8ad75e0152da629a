import type { Generated } from 'kysely';

/** Tables of payments. Times are ISO date-time texts in UTC; amounts are in paise. */
export interface PaymentTables {
  /** The catalog, editable with the admin command; shown in `position` order. */
  payment_products: {
    product_code: string;
    product_type: string;
    /** What a purchase grants: days of a plan, credits, boosts or Super Likes. */
    fulfillment_units: number;
    base_amount_paise: number;
    /** 1 when the product is set up for sale. */
    configured: number;
    position: number;
    updated_at: string;
    /** The name shown for the product; '' shows a name made from the code. */
    title: Generated<string>;
  };
  /** One checkout: created once per account and request id, settled once. */
  payment_orders: {
    id: number | null;
    transaction_id: string;
    account_id: number;
    request_id: string;
    product_code: string;
    product_type: string;
    fulfillment_units: number;
    base_amount_paise: number;
    fee_amount_paise: number;
    total_amount_paise: number;
    currency: string;
    /** CREATED, PAID, FAILED, EXPIRED, CANCELLED, REFUNDED or PARTIALLY_REFUNDED. */
    status: string;
    /** The gateway whose verified event or status query settled the order; empty before. */
    gateway: Generated<string>;
    gateway_payment_id: Generated<string>;
    /** 1 once a verified webhook (or the gateway's own status answer) decided the status. */
    webhook_verified: Generated<number>;
    /** "" until fulfilled, then "FULFILLED". */
    fulfillment_status: Generated<string>;
    credited_at: string | null;
    created_at: string;
    updated_at: string;
    /** What refunds and reversals gave back so far, at most the total. */
    refunded_amount_paise: Generated<number>;
    refunded_at: Generated<string | null>;
    /** A static UPI payment's bank reference, who confirmed it (the admin command) and when. */
    utr: Generated<string | null>;
    utr_confirmed_by: Generated<string | null>;
    utr_confirmed_at: Generated<string | null>;
  };
  /** The order a gateway made for a checkout started there, and when to ask it again. */
  payment_gateway_orders: {
    transaction_id: string;
    gateway: string;
    gateway_order_id: string;
    /** What the hosted page is opened with: a payment session, a transaction token. */
    session: Generated<string>;
    created_at: string;
    /** Status queries the reconciliation has made, for its backing off. */
    checks: Generated<number>;
    next_check_at: string;
  };
  /** What was asked of a gateway and heard from it about an order, for the merchant's view. */
  payment_gateway_log: {
    id: Generated<number>;
    transaction_id: string;
    gateway: string;
    /** "order", "status", "webhook", "return", "confirm". */
    kind: string;
    detail: string;
    created_at: string;
  };
  /** Each refund or reversal applied, once per gateway's refund id. */
  payment_refunds: {
    gateway: string;
    refund_id: string;
    transaction_id: string;
    /** "refund" or "chargeback". */
    kind: string;
    amount_paise: number;
    /** What this one added to the order's refunded total (0 past the total). */
    applied_paise: number;
    created_at: string;
  };
  /** Every gateway event processed, so a repeated delivery is recognised. */
  payment_webhook_events: {
    gateway: string;
    event_id: string;
    transaction_id: string;
    received_at: string;
  };
  /** Google Play subscription purchases, one row per purchase token and its one account. */
  play_purchases: {
    purchase_token: string;
    account_id: number;
    product_id: string;
    product_code: string;
    state: string;
    expires_at: string;
    acknowledged: Generated<number>;
    updated_at: string;
  };
  /** Play orders (first purchase and each renewal) already granted, by Play's order id. */
  play_orders: {
    order_id: string;
    purchase_token: string;
    /** Credits a top-up plan granted for this order (taken back when it is voided). */
    credits: Generated<number>;
    created_at: string;
  };
}

// The domain's tables join the one database type (db/schema.ts).
declare module '../db/schema' {
  interface Database extends PaymentTables {}
}
