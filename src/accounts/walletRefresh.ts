import type { Ctx } from '../app/ctx';

/**
 * Starts the wallet refresh with a new session token, without waiting for it. The one link
 * from sign-in to the wallet feature: its refresh is called from here once it exists.
 */
export function startWalletRefresh(_ctx: Ctx, _token: string): void {}
