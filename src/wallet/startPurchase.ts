import type { Ctx } from '../core/ctx';

/** The product code of a top-up of the amount the user typed. */
export const customTopUpCode = 'CUSTOM_TOPUP';

/**
 * Starts the web checkout of one product; `customAmount` (whole rupees) counts only for the
 * custom top-up. The checkout is not built yet: for now a press does nothing.
 */
export async function startPurchase(
  _ctx: Ctx,
  _productCode: string,
  _customAmount = 0,
): Promise<void> {}
