import { fetchLikeAccessStatus } from '../api/dating';
import {
  fetchChatAccess,
  fetchEntitlements,
  fetchPaymentHistory,
  fetchWallet,
} from '../api/wallet';
import type { Ctx } from '../core/ctx';

/**
 * Reloads credits, ledger, payment history, entitlements and both allowances. Silent: a
 * failure keeps what is held. A result is applied only while the device and the session are
 * still the ones it was asked for, so a late answer never lands on another account.
 */
export async function refreshWallet(
  ctx: Ctx,
  sessionToken: string = ctx.get().sessionToken,
): Promise<void> {
  const { deviceId } = ctx.get();
  if (!deviceId || !sessionToken) return;
  const stillWanted = () => {
    const now = ctx.get();
    return now.deviceId === deviceId && now.sessionToken === sessionToken;
  };
  try {
    const [wallet, entitlements, likeAccess, chatAccess] = await Promise.all([
      fetchWallet(ctx.services.api, { token: sessionToken }),
      fetchEntitlements(ctx.services.api, { token: sessionToken }),
      fetchLikeAccessStatus(ctx.services.api, { token: sessionToken }),
      fetchChatAccess(ctx.services.api, { token: sessionToken }),
    ]);
    if (!stillWanted()) return;
    ctx.set({ credits: wallet.credits, creditLedger: wallet.ledger });
    const paymentHistory = await fetchPaymentHistory(deviceId, sessionToken);
    if (!stillWanted()) return;
    ctx.set({
      paymentHistory,
      superLikes: entitlements.superLikes,
      unlimited: entitlements.unlimited,
      unlimitedUntil: entitlements.unlimitedUntil,
      boosts: entitlements.boosts,
      chatPlanCode: entitlements.chatPlanCode,
      chatPlanUntil: entitlements.chatPlanUntil,
      likeAccess,
      chatAccess,
    });
  } catch {
    // Silent: whatever was already applied stays, the rest keeps its previous value.
  }
}
