import { defaultChatAccess, type ChatAccess } from '../api/wallet';

export interface AllowanceState {
  chatAccess: ChatAccess;
}

export const initialAllowanceState: AllowanceState = { chatAccess: { ...defaultChatAccess } };
