// Records shared by the wallet tests.

import type { PaymentProduct } from '../api/wallet';

/** A configured chat plan of 99 (97 and a fee of 2); a test gives the fields it looks at. */
export function testProduct(code: string, fields: Partial<PaymentProduct> = {}): PaymentProduct {
  return {
    productCode: code,
    productType: 'chat_plan',
    configured: true,
    fulfillmentUnits: 0,
    baseAmount: 97,
    gatewayFee: 2,
    totalAmount: 99,
    ...fields,
  };
}
