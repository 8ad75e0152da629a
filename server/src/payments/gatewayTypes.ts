import { z } from 'zod';

import { fail } from '../http/errors';
import type { OrderRow, VerifiedOutcome } from './orders';
import type { GatewayName } from './paymentSettings';
import type { VerifiedRefund } from './refunds';

/** The headers of a webhook delivery, lower-cased as Node gives them. */
export type DeliveryHeaders = Record<string, string | string[] | undefined>;

/** A verified delivery, read into what it means for our orders. */
export type GatewayEvent =
  | { kind: 'payment'; outcome: VerifiedOutcome }
  | { kind: 'refund'; refund: VerifiedRefund }
  /** Verified, but it settles nothing (a pending payment, a refund not yet processed). */
  | { kind: 'ignored'; transactionId: string; reason: string };

/** How the checkout page takes the user to the gateway's hosted payment page. */
export type HostedCheckout =
  | { kind: 'redirect'; url: string }
  /** A form the page posts (Paytm's show-payment-page call). */
  | { kind: 'form'; action: string; fields: Record<string, string> }
  /** The gateway's own web checkout script, called with a session (Cashfree.js). */
  | { kind: 'script'; scriptUrl: string; mode: string; session: string };

/** What the gateway made for our order: its id, what the hosted page is opened with. */
export interface GatewayOrder {
  gatewayOrderId: string;
  session: string;
}

/** What the gateway is given besides the order: where the user returns, where it notifies. */
export interface CheckoutContext {
  returnUrl: string;
  notifyUrl: string;
  /** The buyer's verified mobile number (ten digits), which some gateways require. */
  customerPhone: string;
}

/** Origins the checkout page must be allowed to reach for a gateway. */
export interface GatewayOrigins {
  script: string[];
  connect: string[];
  form: string[];
  frame: string[];
}

/** The gateway's answer about one of our orders; null while it is not settled there. */
export type StatusAnswer = Omit<VerifiedOutcome, 'eventId'> | null;

/** One payment gateway, spoken to in its own documented format. */
export interface PaymentGateway {
  name: GatewayName;
  label: string;
  origins: GatewayOrigins;
  /** Creates the gateway's order for ours (amount and currency from our order alone). */
  createOrder(order: OrderRow, context: CheckoutContext): Promise<GatewayOrder>;
  /** How the page opens the hosted payment page of a created gateway order. */
  hostedCheckout(order: OrderRow, created: GatewayOrder): HostedCheckout;
  /** A delivery verified as the gateway documents it; throws for anything unverified. */
  readWebhook(headers: DeliveryHeaders, rawBody: string, now: Date): Promise<GatewayEvent>;
  /** The gateway's own answer about our order (made there as `gatewayOrderId`). */
  queryStatus(order: OrderRow, gatewayOrderId: string): Promise<StatusAnswer>;
}

/** Rupees as the gateways write them ("99.00", 99, 99.5) in paise. */
export const paise = (rupees: string | number) => Math.round(Number(rupees) * 100);

/** Paise as a rupee amount with two decimals, as the gateways take it. */
export const rupeeText = (amountPaise: number) => (amountPaise / 100).toFixed(2);

export function header(headers: DeliveryHeaders, name: string): string {
  const value = headers[name];
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

export function parseJson<T>(schema: z.ZodType<T>, rawBody: string): T {
  let json: unknown;
  try {
    json = JSON.parse(rawBody);
  } catch {
    throw fail(400, 'invalid_webhook_body');
  }
  const parsed = schema.safeParse(json);
  if (!parsed.success) throw fail(400, 'invalid_webhook_body');
  return parsed.data;
}

export const money = z.union([z.number(), z.string().regex(/^\d+(\.\d{1,2})?$/)]);

/** The origin of an address ("https://sdk.cashfree.com"). */
export const originOf = (url: string) => new URL(url).origin;

/**
 * A gateway's API answer as JSON; a refusal is thrown as `gateway_unavailable`, since the user
 * can only try again or choose another gateway.
 */
export async function gatewayJson(response: Response): Promise<unknown> {
  const text = await response.text();
  if (!response.ok) throw fail(502, 'gateway_unavailable');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw fail(502, 'gateway_unavailable');
  }
}

/** Parses a gateway's API answer with its schema, or throws `gateway_unavailable`. */
export function answerOf<T>(schema: z.ZodType<T>, json: unknown): T {
  const parsed = schema.safeParse(json);
  if (!parsed.success) throw fail(502, 'gateway_unavailable');
  return parsed.data;
}
