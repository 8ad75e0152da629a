import { defaultChatAccess, type ChatAccess } from '../api/wallet';

export interface AllowanceState {
  chatAccess: ChatAccess;
  /** Dating chat seconds are metered only before this time (milliseconds); 0 closes it. */
  activityDeadline: number;
  /** The user's last dating message waits for the partner's reply; metering pauses. */
  awaitingReply: boolean;
  /** The daily-allowance dialog is open. */
  allowancePopupShown: boolean;
  /** The chat-time dialog is open. */
  timePopupShown: boolean;
  /** A chat reward ad is being shown or claimed; shared by both reward flows. */
  rewardAdInProgress: boolean;
  /** The last minute of the current dating block was announced (once per block). */
  blockEndingSaid: boolean;
  /** The announcement is on screen. */
  blockEndingShown: boolean;
}

export const initialAllowanceState: AllowanceState = {
  chatAccess: { ...defaultChatAccess },
  activityDeadline: 0,
  awaitingReply: false,
  allowancePopupShown: false,
  timePopupShown: false,
  rewardAdInProgress: false,
  blockEndingSaid: false,
  blockEndingShown: false,
};
