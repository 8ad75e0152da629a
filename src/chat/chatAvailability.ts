import type { AppState } from '../core/state';

type AvailabilityInput = Pick<
  AppState,
  'unlimited' | 'chatAccess' | 'activeCharacter' | 'chatPartner'
>;

/** The dating chat time of the account is used up. */
export function timeFinished(s: Pick<AppState, 'unlimited' | 'chatAccess'>): boolean {
  return !s.unlimited && s.chatAccess.secondsRemaining <= 0;
}

/** A dating chat that cannot take messages now; a character chat is always available. */
export function chatUnavailable(s: AvailabilityInput): boolean {
  if (s.activeCharacter) return false;
  return timeFinished(s) || !s.chatPartner?.matchId;
}

/** True while the chat tab shows an open chat (the chat screen then has the whole height). */
export function chatIsOpen(state: Pick<AppState, 'tab' | 'chatPartner' | 'activeCharacter'>) {
  return state.tab === 'chat' && (state.chatPartner !== null || state.activeCharacter !== null);
}
