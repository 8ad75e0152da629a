// What is left of the open chat's allowance, as the chat header shows it.

import type { AppState } from '../core/state';
import { fillCopy, type UiCopy } from '../i18n';

type AllowanceInput = Pick<
  AppState,
  'unlimited' | 'chatAccess' | 'activeCharacter' | 'chatPartner'
>;

/**
 * Character chat: the messages left today (once an answer has told the count). Dating chat: the
 * whole minutes left in the current block, a part minute counted as one. '' when nothing is
 * known or no chat is open.
 */
export function allowanceLeftText(s: AllowanceInput, ui: UiCopy): string {
  const access = s.chatAccess;
  if (s.activeCharacter) {
    if (s.unlimited || access.unlimited) return ui.chatNoLimit;
    if (access.aiMessageAllowance <= 0) return '';
    return fillCopy(
      ui.messagesLeftToday,
      Math.max(0, access.aiMessageAllowance - access.aiMessagesUsed),
    );
  }
  if (!s.chatPartner?.matchId) return '';
  if (s.unlimited || access.unlimited) return ui.chatNoLimit;
  return fillCopy(ui.minutesLeftInBlock, Math.max(0, Math.ceil(access.secondsRemaining / 60)));
}
