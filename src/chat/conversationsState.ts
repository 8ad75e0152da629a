import type { Conversation } from '../api/dating';

export interface ConversationsState {
  inbox: Conversation[];
  inboxLoading: boolean;
}

export const initialConversationsState: ConversationsState = { inbox: [], inboxLoading: false };
