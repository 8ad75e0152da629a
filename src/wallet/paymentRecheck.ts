import type { Ctx } from '../core/ctx';

/**
 * Asks the backend about one pending transaction and settles it. Built with the checkout; for
 * now a press of "Recheck payment" does nothing.
 */
export async function recheckPayment(_ctx: Ctx, _transactionId: string): Promise<void> {}
