import type { Ctx } from '../core/ctx';
import { refreshWallet } from '../wallet/walletRefresh';

/**
 * Starts the wallet refresh with a new session token, without waiting for it: the one link from
 * sign-in, session restore and the header's wallet button to the wallet feature.
 */
export function startWalletRefresh(ctx: Ctx, token: string): void {
  void refreshWallet(ctx, token);
}
