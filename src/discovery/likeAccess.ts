import { fetchLikeAccessStatus, type LikeAccess } from '../api/dating';
import type { Ctx } from '../core/ctx';

/** Stores the like access and its balance as the wallet's; the status also sets `unlimited`. */
export function applyLikeAccess(ctx: Ctx, likeAccess: LikeAccess, withUnlimited = true): void {
  ctx.set(
    withUnlimited
      ? { likeAccess, credits: likeAccess.credits, unlimited: likeAccess.unlimited }
      : { likeAccess, credits: likeAccess.credits },
  );
}

/** Credits one paid Like costs (a cost of 0 reads as 5). */
export function likeCost(likeAccess: LikeAccess): number {
  return likeAccess.likeCreditCost || 5;
}

/** Reloads the like allowance; a failure, or an answer for an older session, changes nothing. */
export async function refreshLikeAccess(ctx: Ctx): Promise<void> {
  const { deviceId, sessionToken } = ctx.get();
  if (deviceId === '' || sessionToken === '') return;
  try {
    const likeAccess = await fetchLikeAccessStatus(ctx.services.api);
    if (ctx.get().sessionToken === sessionToken) applyLikeAccess(ctx, likeAccess);
  } catch {
    // Background refresh: keep what is held.
  }
}
