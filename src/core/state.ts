import { createStore, type StoreApi } from 'zustand/vanilla';

import {
  initialAccountActionsState,
  type AccountActionsState,
} from '../accounts/accountActionsState';
import { initialAdsState, type AdsState } from '../ads/adsState';
import { initialRewardState, type RewardState } from '../ads/rewardState';
import { initialProfileScreenState, type ProfileScreenState } from '../accounts/profileScreenState';
import { initialReferralState, type ReferralState } from '../accounts/referralState';
import { initialSessionState, type SessionState } from '../accounts/sessionState';
import { initialSignInSheetState, type SignInSheetState } from '../accounts/signInSheetState';
import { initialAllowanceState, type AllowanceState } from '../chat/allowanceState';
import { initialConversationsState, type ConversationsState } from '../chat/conversationsState';
import { initialOpenChatState, type OpenChatState } from '../chat/openChatState';
import { initialVoiceState, type VoiceState } from '../chat/voiceState';
import { initialDeckState, type DeckState } from '../discovery/deckState';
import { initialMatchesState, type MatchesState } from '../discovery/matchesState';
import {
  initialNotificationsState,
  type NotificationsState,
} from '../notifications/notificationsState';
import { initialCheckoutState, type CheckoutState } from '../wallet/checkoutState';
import { initialPlayBillingState, type PlayBillingState } from '../wallet/playBillingState';
import { initialWalletState, type WalletState } from '../wallet/walletState';
import { initialNavigationState, type NavigationState } from './navigationState';
import { initialOnboardingState, type OnboardingState } from './onboardingState';
import { initialRuntimeState, type RuntimeState } from './runtimeState';

/** The whole root state: the feature groups side by side (field names never collide). */
export type AppState = NavigationState &
  OnboardingState &
  RuntimeState &
  SessionState &
  SignInSheetState &
  DeckState &
  MatchesState &
  ConversationsState &
  OpenChatState &
  AllowanceState &
  VoiceState &
  WalletState &
  CheckoutState &
  PlayBillingState &
  AdsState &
  RewardState &
  NotificationsState &
  ProfileScreenState &
  ReferralState &
  AccountActionsState;

export function initialAppState(): AppState {
  return {
    ...initialNavigationState,
    ...initialOnboardingState(),
    ...initialRuntimeState,
    ...initialSessionState,
    ...initialSignInSheetState,
    ...initialDeckState,
    ...initialMatchesState,
    ...initialConversationsState,
    ...initialOpenChatState,
    ...initialAllowanceState,
    ...initialVoiceState,
    ...initialWalletState,
    ...initialCheckoutState,
    ...initialPlayBillingState,
    ...initialAdsState,
    ...initialRewardState,
    ...initialNotificationsState,
    ...initialProfileScreenState,
    ...initialReferralState,
    ...initialAccountActionsState,
  };
}

export type AppStore = StoreApi<AppState>;

export function createAppStore(): AppStore {
  return createStore<AppState>()(() => initialAppState());
}
