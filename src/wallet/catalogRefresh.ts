import { fetchPaymentProducts } from '../api/wallet';
import type { Ctx } from '../core/ctx';

/** Reloads the payment catalog. Silent: on failure payments are off and the products stay. */
export async function refreshCatalog(ctx: Ctx): Promise<void> {
  try {
    const catalog = await fetchPaymentProducts();
    ctx.set({
      paymentProducts: catalog.products,
      paymentsEnabled: catalog.paymentsEnabled,
      gatewayFeePercent: catalog.gatewayFeePercent,
    });
  } catch {
    ctx.set({ paymentsEnabled: false });
  }
}
