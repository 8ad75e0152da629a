import PaytmChecksum from 'paytmchecksum';
import { z } from 'zod';

import { fail } from '../http/errors';
import {
  answerOf,
  gatewayJson,
  money,
  originOf,
  paise,
  rupeeText,
  type GatewayEvent,
  type PaymentGateway,
} from './gatewayTypes';
import type { VerifiedOutcome } from './orders';
import type { PaytmSettings } from './paymentSettings';

type ChecksumParams = Parameters<typeof PaytmChecksum.getStringByParams>[0];

/**
 * Paytm's checksum of a set of form fields, with its official library: the fields' values in
 * the order of their names, joined by "|", hashed with a salt and encrypted with the key.
 */
export function paytmFieldsChecksum(fields: Record<string, string>, key: string): Promise<string> {
  const { CHECKSUMHASH: _ignored, ...signed } = fields;
  return PaytmChecksum.generateSignature(signed as unknown as ChecksumParams, key);
}

/** True when `checksum` is Paytm's over `fields` (a notification or a callback) with `key`. */
export function paytmFieldsVerified(fields: Record<string, string>, key: string): boolean {
  const checksum = fields.CHECKSUMHASH ?? '';
  if (!checksum) return false;
  const { CHECKSUMHASH: _ignored, ...signed } = fields;
  try {
    return (
      PaytmChecksum.verifySignatureByString(
        PaytmChecksum.getStringByParams(signed as unknown as ChecksumParams),
        key,
        checksum,
      ) === true
    );
  } catch {
    return false;
  }
}

const initiateAnswer = z.object({
  body: z.object({
    resultInfo: z.object({ resultStatus: z.string(), resultMsg: z.string().optional() }),
    txnToken: z.string().optional(),
  }),
});

const statusAnswer = z.object({
  body: z.object({
    resultInfo: z.object({ resultStatus: z.string(), resultCode: z.string().optional() }),
    orderId: z.string().optional(),
    txnId: z.string().optional(),
    txnAmount: money.optional(),
    mid: z.string().optional(),
  }),
});

/** The form fields of a notification or callback, as a flat text map. */
export function formFields(rawBody: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(rawBody).entries());
}

const hosts = {
  staging: 'https://securestage.paytmpayments.com',
  production: 'https://secure.paytmpayments.com',
} as const;

/**
 * Paytm's payment gateway: Initiate Transaction (a transaction token), the show-payment-page
 * form, the Transaction Status API, and notifications and callbacks as form posts whose
 * checksum is verified with Paytm's own checksum library.
 */
/** Paytm's gateway also reads the signed form the browser posts back from its page. */
export type PaytmGateway = PaymentGateway & { readCallback(rawBody: string): GatewayEvent };

export function paytmGateway(settings: PaytmSettings, standIn: () => string): PaytmGateway {
  const host = () =>
    settings.baseUrl || (settings.standIn ? standIn() : hosts[settings.environment]);
  const signedCall = async (path: string, body: object) => {
    const text = JSON.stringify(body);
    const signature = await PaytmChecksum.generateSignature(text, settings.merchantKey);
    return fetch(`${host()}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: `{"body":${text},"head":${JSON.stringify({ signature })}}`,
    });
  };
  /** A verified set of fields, read into its outcome; pending is no outcome. */
  const outcomeOf = (fields: Record<string, string>, eventPrefix: string): GatewayEvent => {
    if (!paytmFieldsVerified(fields, settings.merchantKey) || fields.MID !== settings.mid) {
      throw fail(401, 'invalid_webhook_signature');
    }
    const orderId = fields.ORDERID ?? '';
    const status = fields.STATUS ?? '';
    if (!orderId || !/^\d+(\.\d{1,2})?$/.test(fields.TXNAMOUNT ?? '')) {
      throw fail(400, 'invalid_webhook_body');
    }
    if (status !== 'TXN_SUCCESS' && status !== 'TXN_FAILURE') {
      return { kind: 'ignored', transactionId: orderId, reason: status || 'no status' };
    }
    const outcome: VerifiedOutcome = {
      gateway: 'paytm',
      transactionId: orderId,
      outcome: status === 'TXN_SUCCESS' ? 'PAID' : 'FAILED',
      amountPaise: paise(fields.TXNAMOUNT ?? '0'),
      currency: fields.CURRENCY || 'INR',
      gatewayPaymentId: fields.TXNID ?? '',
      eventId: `${eventPrefix}:${fields.TXNID ?? orderId}:${status}`,
    };
    return { kind: 'payment', outcome };
  };
  const gateway: PaytmGateway = {
    name: 'paytm',
    label: 'Paytm',
    get origins() {
      const origin = originOf(host());
      return { script: [], connect: [], form: [origin], frame: [] };
    },
    async createOrder(order, context) {
      const response = await signedCall(
        `/theia/api/v1/initiateTransaction?mid=${encodeURIComponent(settings.mid)}&orderId=${encodeURIComponent(order.transaction_id)}`,
        {
          requestType: 'Payment',
          mid: settings.mid,
          websiteName: settings.website,
          orderId: order.transaction_id,
          callbackUrl: context.returnUrl,
          txnAmount: {
            value: rupeeText(Number(order.total_amount_paise)),
            currency: order.currency,
          },
          userInfo: { custId: `kindora_${order.account_id}` },
        },
      );
      const answer = answerOf(initiateAnswer, await gatewayJson(response));
      if (answer.body.resultInfo.resultStatus !== 'S' || !answer.body.txnToken) {
        throw fail(502, 'gateway_unavailable');
      }
      return { gatewayOrderId: order.transaction_id, session: answer.body.txnToken };
    },
    hostedCheckout(order, created) {
      const query = `mid=${encodeURIComponent(settings.mid)}&orderId=${encodeURIComponent(order.transaction_id)}`;
      return {
        kind: 'form',
        action: `${host()}/theia/api/v1/showPaymentPage?${query}`,
        fields: { mid: settings.mid, orderId: order.transaction_id, txnToken: created.session },
      };
    },
    async readWebhook(_headers, rawBody) {
      return outcomeOf(formFields(rawBody), 'notify');
    },
    readCallback(rawBody) {
      return outcomeOf(formFields(rawBody), 'callback');
    },
    async queryStatus(order, gatewayOrderId) {
      const response = await signedCall('/v3/order/status', {
        mid: settings.mid,
        orderId: gatewayOrderId,
      });
      const { body } = answerOf(statusAnswer, await gatewayJson(response));
      const status = body.resultInfo.resultStatus;
      if (status !== 'TXN_SUCCESS' && status !== 'TXN_FAILURE') return null;
      if (body.orderId !== order.transaction_id || body.mid !== settings.mid) return null;
      return {
        gateway: 'paytm',
        transactionId: order.transaction_id,
        outcome: status === 'TXN_SUCCESS' ? 'PAID' : 'FAILED',
        amountPaise: paise(body.txnAmount ?? 0),
        currency: order.currency,
        gatewayPaymentId: body.txnId ?? '',
      };
    },
  };
  return gateway;
}
