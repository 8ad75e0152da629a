// Answering a person on the Discover deck: pass, like, super like, and the payment choices of
// a like (a free Like, a Like earned by a rewarded ad, or credits).

import { endpoints } from '../../contract';
import { failureCode, type FailureCode } from '../api/api';
import {
  claimRewardedLike,
  fetchDatingMatches,
  swipeDatingProfile,
  type LikePayment,
  type ProfileCard,
  type SwipeAction,
  type SwipeResult,
} from '../api/dating';
import { beginMobileAuth } from '../accounts/signInOperations';
import type { Ctx } from '../core/ctx';
import type { AppState } from '../core/state';
import { personAtPosition } from './currentCard';
import { reloadDiscoveryAfterSwipe } from './deckLoading';
import { peopleDeck } from './discoverMode';
import { applyLikeAccess, likeCost, refreshLikeAccess } from './likeAccess';
import { hasSession } from './session';
import { showProfileSection } from '../accounts/profileSections';
import { appUi, countedText, messageCopy } from '../i18n';

function withoutPerson(people: ProfileCard[], profileId: number): ProfileCard[] {
  return people.filter((card) => card.profileId !== profileId);
}

/** The handler of the three person buttons. */
export async function swipeCurrentCharacter(ctx: Ctx, action: SwipeAction): Promise<void> {
  const state = ctx.get();
  const person = personAtPosition({ ...state, people: peopleDeck(state) });
  if (!person || state.deviceId === '') return;
  if (hasSession(state)) {
    const useReward = action === 'like' && state.likeAccess.rewardedLikesRemaining > 0;
    await performSwipe(ctx, person, action, useReward ? 'reward' : '');
    return;
  }
  if (action === 'pass') {
    // Without an account a pass only hides the person on this device.
    ctx.set((s) => ({ people: withoutPerson(s.people, person.profileId), deckPosition: 0 }));
    return;
  }
  beginMobileAuth(ctx);
}

/** Sends one swipe and applies its result, or reacts to its failure code. */
export async function performSwipe(
  ctx: Ctx,
  person: ProfileCard,
  action: SwipeAction,
  likePayment: LikePayment = '',
): Promise<void> {
  const { deviceId, sessionToken } = ctx.get();
  if (deviceId === '' || sessionToken === '') return;
  let result: SwipeResult;
  try {
    result = await swipeDatingProfile(ctx.services.api, person.profileId, action, likePayment);
  } catch (error) {
    await handleSwipeFailure(ctx, person, action, failureCode(endpoints.swipe, error));
    return;
  }
  ctx.set((s) => {
    const patch: Partial<AppState> = { swipesSinceInterstitial: s.swipesSinceInterstitial + 1 };
    if (result.unlimited !== undefined) patch.unlimited = result.unlimited;
    if (action === 'superlike' && result.superLikes !== undefined) {
      patch.superLikes = result.superLikes;
    }
    return patch;
  });
  if (action === 'like') void refreshLikeAccess(ctx);
  ctx.set((s) => ({ people: withoutPerson(s.people, person.profileId), deckPosition: 0 }));
  void reloadDiscoveryAfterSwipe(ctx, sessionToken);
  if (result.matched) await takeNewMatch(ctx, sessionToken, person, result.matchId);
}

/**
 * Reloads the matches after a swipe that matched and makes the new match the open dating chat
 * partner, without switching tabs (the chat shows once the user goes to it), and shows the
 * match moment for it.
 */
async function takeNewMatch(
  ctx: Ctx,
  token: string,
  person: ProfileCard,
  matchId: number,
): Promise<void> {
  let matches: ProfileCard[];
  try {
    matches = await fetchDatingMatches(ctx.services.api);
  } catch {
    return;
  }
  if (ctx.get().sessionToken !== token) return;
  const match =
    matches.find((card) => matchId > 0 && card.matchId === matchId) ??
    matches.find((card) => card.profileId === person.profileId);
  ctx.set(match ? { matches, chatPartner: match, matchMoment: match } : { matches });
}

function openWalletWithNotice(ctx: Ctx, paymentNotice: string): void {
  ctx.set({ paymentNotice, walletOpen: true });
  showProfileSection(ctx, 'wallet');
}

async function handleSwipeFailure(
  ctx: Ctx,
  person: ProfileCard,
  action: SwipeAction,
  code: FailureCode<typeof endpoints.swipe> | '',
): Promise<void> {
  const language = ctx.get().appLanguage;
  const copy = messageCopy(language);
  if (code === 'superlike_required') {
    openWalletWithNotice(ctx, copy.superLikeNeeded);
    return;
  }
  if (action !== 'like') return;
  if (code === 'like_payment_required') {
    await refreshLikeAccess(ctx);
    const cost = likeCost(ctx.get().likeAccess);
    ctx.services.alerts.alert(copy.anotherLikeTitle, countedText(language, 'freeLikesUsed', cost), [
      { text: appUi(language).cancel, style: 'cancel' },
      { text: copy.watchAd, onPress: () => void watchRewardedLikeAd(ctx, person) },
      {
        text: countedText(language, 'useCredits', cost),
        onPress: () => void performSwipe(ctx, person, 'like', 'credits'),
      },
    ]);
    return;
  }
  if (code === 'insufficient_like_credits') {
    const cost = likeCost(ctx.get().likeAccess);
    openWalletWithNotice(ctx, countedText(language, 'likeCreditsNeeded', cost));
  }
}

/** A fresh reward id: "like-", the time in milliseconds, "-" and up to 8 base-36 characters. */
export function likeRewardId(now: number, random: () => number = Math.random): string {
  return `like-${now}-${random().toString(36).slice(2, 10)}`;
}

/** "Watch Ad": a rewarded ad first, a rewarded interstitial second, else "Ad not ready". */
export async function watchRewardedLikeAd(ctx: Ctx, person: ProfileCard): Promise<void> {
  const state = ctx.get();
  const { ads } = ctx.services;
  const onReward = () => void claimLikeReward(ctx, person);
  // The show's answer is not looked at; an ad that fails to show simply earns nothing.
  const ignore = () => undefined;
  if (state.adsEnabled && state.adsRewardedEnabled && state.adSdkReady && ads.rewardedLoaded) {
    await ads.showRewarded(onReward).catch(ignore);
  } else if (
    state.adsEnabled &&
    state.adsRewardedInterstitialEnabled &&
    state.adSdkReady &&
    ads.rewardedInterstitialLoaded
  ) {
    await ads.showRewardedInterstitial(onReward).catch(ignore);
  } else {
    const copy = messageCopy(state.appLanguage);
    ctx.services.alerts.alert(copy.adNotReady, copy.adNotReadyBody);
  }
}

/** Claims the earned Like, then sends the waiting like with it. */
export async function claimLikeReward(ctx: Ctx, person: ProfileCard): Promise<void> {
  try {
    const rewardId = likeRewardId(ctx.services.clock.now());
    applyLikeAccess(ctx, await claimRewardedLike(ctx.services.api, rewardId), false);
  } catch {
    const copy = messageCopy(ctx.get().appLanguage);
    ctx.services.alerts.alert(copy.rewardError, copy.rewardedLikeFailed);
    return;
  }
  await performSwipe(ctx, person, 'like', 'reward');
}
