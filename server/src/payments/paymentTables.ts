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
    /** CREATED, PAID, FAILED, EXPIRED or CANCELLED. */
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
}
