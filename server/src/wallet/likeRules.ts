/** The like allowance: what pays for one like, and the day it counts against. */

import type { LikePayment, WireLikeAccess } from '../../../contract';

export const FREE_LIKES_PER_DAY = 2;
export const LIKE_CREDIT_COST = 5;
/** Likes that rewarded ads may earn per day; a guard against endless claims. */
export const REWARDED_LIKES_PER_DAY = 10;

/** What the client asked to pay with once the free likes are used: none, an earned like or credits. */
export type { LikePayment };
export type LikeSource = 'unlimited' | 'free' | 'reward' | 'credits';
export type LikeRefusal = 'like_payment_required' | 'insufficient_like_credits';

export type LikeBalances = WireLikeAccess;

/**
 * Picks what pays for a like. An unlimited plan and the day's free likes come first, so an
 * earned like or credits are spent only when nothing free is left.
 */
export function chooseLikeSource(
  balances: LikeBalances,
  payment: LikePayment,
): { source: LikeSource } | { refusal: LikeRefusal } {
  if (balances.unlimited) return { source: 'unlimited' };
  if (balances.freeLikesRemaining > 0) return { source: 'free' };
  if (payment === 'reward' && balances.rewardedLikesRemaining > 0) return { source: 'reward' };
  if (payment === 'credits') {
    return balances.credits >= balances.likeCreditCost
      ? { source: 'credits' }
      : { refusal: 'insufficient_like_credits' };
  }
  return { refusal: 'like_payment_required' };
}

// Days are counted in India time (UTC+05:30, no daylight saving).
const indiaOffsetMs = (5 * 60 + 30) * 60 * 1000;

/** The India-time calendar day of a moment, "YYYY-MM-DD". */
export function indiaDay(now: Date): string {
  return new Date(now.getTime() + indiaOffsetMs).toISOString().slice(0, 10);
}

/** The moment the India-time day of `now` began, as an ISO UTC text. */
export function indiaDayStart(now: Date): string {
  const start = Date.parse(`${indiaDay(now)}T00:00:00.000Z`) - indiaOffsetMs;
  return new Date(start).toISOString();
}
