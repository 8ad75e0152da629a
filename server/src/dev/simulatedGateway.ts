import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import type { ErrorCode } from '../../../contract';
import { fail } from '../http/errors';
import type { HostedCheckout } from '../payments/gatewayTypes';
import { hostedOutcomes } from './hostedPaymentPage';
import type { StandInControl } from './standInControl';

const completeBody = z.object({
  transactionId: z.string().min(1).max(100),
  gateway: z.string().max(20).default('paytm'),
  outcome: z.enum(hostedOutcomes),
  /** Off: the user never comes back from the gateway's page (closed it, lost the network). */
  returnToCheckout: z.boolean().default(true),
});

/** The reference a stand-in's hosted page knows its payment by. */
function referenceOf(checkout: HostedCheckout): string {
  switch (checkout.kind) {
    case 'script':
      return checkout.session;
    case 'form':
      return checkout.fields.txnToken ?? '';
    case 'redirect':
      return new URL(checkout.url).searchParams.get('token') ?? '';
  }
}

/**
 * A shortcut through the gateway stand-ins for tests that pay outside the browser: starts the
 * checkout at the gateway as the pay button does and presses the outcome on its hosted page,
 * so the stand-in notifies the server exactly as after a user's press. The switch turns the
 * stand-ins' notifications off and on (a lost webhook).
 */
export const simulatedGatewayRoutes: FastifyPluginAsync<{ control: StandInControl }> = async (
  app,
  options,
) => {
  app.post('/dev/payment-gateway/complete', async (request) => {
    const body = completeBody.parse(request.body ?? {});
    const started = await app.inject({
      method: 'POST',
      url: '/api/payments/checkout/start',
      payload: { transactionId: body.transactionId, gateway: body.gateway },
    });
    const answer = started.json() as { checkout?: HostedCheckout; error?: string };
    if (!answer.checkout) throw fail(502, (answer.error ?? 'gateway_unavailable') as ErrorCode);
    const pressed = await app.inject({
      method: 'POST',
      url: `/dev/${body.gateway}/checkout/complete`,
      payload: { reference: referenceOf(answer.checkout), outcome: body.outcome },
    });
    if (pressed.statusCode !== 200) throw fail(502, 'gateway_unavailable');
    // The browser then follows the gateway back to the checkout page, which asks it again.
    const after = pressed.json() as { redirect?: string };
    if (after.redirect && body.returnToCheckout) {
      const back = new URL(after.redirect);
      await app.inject({ method: 'GET', url: `${back.pathname}${back.search}` });
    }
    return { ok: true };
  });
  app.post('/dev/payment-gateway/webhooks', async (request) => {
    const { deliver } = z.object({ deliver: z.boolean() }).parse(request.body ?? {});
    options.control.deliverWebhooks = deliver;
    return { ok: true, deliver };
  });
};
