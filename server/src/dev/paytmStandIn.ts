import { randomBytes } from 'node:crypto';

import type { FastifyPluginAsync } from 'fastify';
import PaytmChecksum from 'paytmchecksum';
import { z } from 'zod';

import { paytmFieldsChecksum } from '../payments/paytmGateway';
import { hostedOutcomes, sendHostedPaymentPage } from './hostedPaymentPage';
import { deliverSigned, type StandInControl } from './standInControl';

interface StandInTransaction {
  orderId: string;
  amount: string;
  currency: string;
  callbackUrl: string;
  token: string;
  txnId: string;
  status: 'PENDING' | 'TXN_SUCCESS' | 'TXN_FAILURE';
}

export interface PaytmStandInOptions {
  mid: string;
  merchantKey: string;
  /** Where notifications go: the address the merchant registers on Paytm's dashboard. */
  notifyUrl: () => string;
  control: StandInControl;
}

const signedRequest = z.object({
  body: z.record(z.string(), z.unknown()),
  head: z.object({ signature: z.string() }),
});
const initiateBody = z.object({
  requestType: z.literal('Payment'),
  mid: z.string(),
  websiteName: z.string(),
  orderId: z.string().min(1).max(50),
  callbackUrl: z.string().url(),
  txnAmount: z.object({ value: z.string().regex(/^\d+\.\d{2}$/), currency: z.string() }),
  userInfo: z.object({ custId: z.string().min(1) }),
});
const completeBody = z.object({ reference: z.string(), outcome: z.enum(hostedOutcomes) });

/**
 * A stand-in of Paytm's payment gateway (development and tests), at `/dev/paytm`: Initiate
 * Transaction and the Transaction Status API (their `head.signature` checked with Paytm's
 * checksum library over the exact `body` text), the show-payment-page form, a hosted page, and
 * the outcome sent twice as Paytm sends it: the form-encoded notification to the merchant's
 * registered address and the form the browser posts back to the `callbackUrl`, both carrying
 * a `CHECKSUMHASH`.
 */
export const paytmStandIn: FastifyPluginAsync<PaytmStandInOptions> = async (app, options) => {
  const transactions = new Map<string, StandInTransaction>();
  const byToken = new Map<string, StandInTransaction>();

  // The signature covers the body's exact text, so requests are read raw.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) =>
    done(null, body),
  );
  const json = (text: string): unknown => {
    try {
      return JSON.parse(text || '{}');
    } catch {
      return null;
    }
  };
  const verified = (raw: unknown) => {
    const text = typeof raw === 'string' ? raw : '';
    const parsed = signedRequest.safeParse(json(text));
    if (!parsed.success) return null;
    const start = text.indexOf('{', text.indexOf('"body"'));
    const bodyText = JSON.stringify(parsed.data.body);
    // The signed text is the body as sent; the stand-in's callers send it compact.
    if (start < 0 || !text.includes(bodyText)) return null;
    try {
      const ok = PaytmChecksum.verifySignatureByString(
        bodyText,
        options.merchantKey,
        parsed.data.head.signature,
      );
      return ok ? parsed.data.body : null;
    } catch {
      return null;
    }
  };
  const fieldsOf = async (t: StandInTransaction) => {
    const fields: Record<string, string> = {
      BANKNAME: 'Stand-in Bank',
      BANKTXNID: t.status === 'TXN_SUCCESS' ? `77${t.txnId.slice(-10)}` : '',
      CURRENCY: t.currency,
      GATEWAYNAME: 'HDFC',
      MID: options.mid,
      ORDERID: t.orderId,
      PAYMENTMODE: 'UPI',
      RESPCODE: t.status === 'TXN_SUCCESS' ? '01' : '227',
      RESPMSG:
        t.status === 'TXN_SUCCESS' ? 'Txn Success' : 'Your payment has been declined by your bank.',
      STATUS: t.status,
      TXNAMOUNT: t.amount,
      TXNDATE: new Date().toISOString().replace('T', ' ').slice(0, 21),
      TXNID: t.txnId,
    };
    fields.CHECKSUMHASH = await paytmFieldsChecksum(fields, options.merchantKey);
    return fields;
  };

  app.post('/dev/paytm/theia/api/v1/initiateTransaction', async (request) => {
    const body = initiateBody.safeParse(verified(request.body));
    if (!body.success || body.data.mid !== options.mid) {
      return {
        body: {
          resultInfo: {
            resultStatus: 'F',
            resultCode: '2005',
            resultMsg: 'Checksum provided is invalid',
          },
        },
      };
    }
    const known = transactions.get(body.data.orderId);
    const t: StandInTransaction = known ?? {
      orderId: body.data.orderId,
      amount: body.data.txnAmount.value,
      currency: body.data.txnAmount.currency,
      callbackUrl: body.data.callbackUrl,
      token: randomBytes(16).toString('hex'),
      txnId: `2027${Date.now()}${randomBytes(3).toString('hex')}`,
      status: 'PENDING',
    };
    transactions.set(t.orderId, t);
    byToken.set(t.token, t);
    return {
      head: { responseTimestamp: String(Date.now()), version: 'v1' },
      body: {
        resultInfo: { resultStatus: 'S', resultCode: '0000', resultMsg: 'Success' },
        txnToken: t.token,
        isPromoCodeValid: false,
        authenticated: false,
      },
    };
  });

  app.post('/dev/paytm/v3/order/status', async (request) => {
    const body = z
      .object({ mid: z.string(), orderId: z.string() })
      .safeParse(verified(request.body));
    const t =
      body.success && body.data.mid === options.mid
        ? transactions.get(body.data.orderId)
        : undefined;
    if (!t) {
      return {
        body: { resultInfo: { resultStatus: 'F', resultCode: '501', resultMsg: 'System Error' } },
      };
    }
    return {
      head: { responseTimestamp: String(Date.now()), version: 'v1' },
      body: {
        resultInfo: {
          resultStatus: t.status,
          resultCode: t.status === 'TXN_SUCCESS' ? '01' : '402',
          resultMsg: t.status,
        },
        txnId: t.txnId,
        orderId: t.orderId,
        txnAmount: t.amount,
        txnType: 'SALE',
        mid: options.mid,
      },
    };
  });

  // The show-payment-page call is a form post of mid, orderId and txnToken.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, body, done) => done(null, body),
  );
  app.post('/dev/paytm/theia/api/v1/showPaymentPage', async (request, reply) => {
    const fields = new URLSearchParams(typeof request.body === 'string' ? request.body : '');
    const t = byToken.get(fields.get('txnToken') ?? '');
    if (!t || fields.get('mid') !== options.mid || fields.get('orderId') !== t.orderId) {
      return reply.status(400).type('text/plain').send('Invalid transaction token.');
    }
    return sendHostedPaymentPage(reply, {
      gateway: 'Paytm',
      amount: t.amount,
      reference: t.token,
      completePath: '/dev/paytm/checkout/complete',
    });
  });

  app.post('/dev/paytm/checkout/complete', async (request, reply) => {
    const body = completeBody.parse(json(typeof request.body === 'string' ? request.body : ''));
    const t = byToken.get(body.reference);
    if (!t) return reply.status(404).send({});
    if (t.status === 'PENDING' && body.outcome !== 'cancel') {
      t.status = body.outcome === 'succeed' ? 'TXN_SUCCESS' : 'TXN_FAILURE';
      const raw = new URLSearchParams(await fieldsOf(t)).toString();
      await deliverSigned(
        options.control,
        options.notifyUrl(),
        raw,
        () => ({}),
        'application/x-www-form-urlencoded',
      );
    }
    // A cancel returns the user as pending; the callback carries whatever the status is.
    return { form: { action: t.callbackUrl, fields: await fieldsOf(t) } };
  });
};
