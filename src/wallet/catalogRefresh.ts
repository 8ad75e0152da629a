import { fetchPaymentProducts } from '../api/wallet';
import type { Ctx } from '../core/ctx';

/**
 * Reloads the payment catalog, named in the app's language. Silent: on failure payments are off
 * and the products stay.
 */
export async function refreshCatalog(ctx: Ctx): Promise<void> {
  try {
    const catalog = await fetchPaymentProducts(ctx.get().appLanguage);
    ctx.set({
      paymentProducts: catalog.products,
      paymentsEnabled: catalog.paymentsEnabled,
      gatewayFeePercent: catalog.gatewayFeePercent,
    });
  } catch {
    ctx.set({ paymentsEnabled: false });
  }
}
