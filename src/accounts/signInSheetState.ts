import type { CharacterCard } from '../api/characters';
import type { ProfileCard } from '../api/dating';

export type AuthStep = 'phone' | 'otp' | 'mpin' | 'set_mpin' | 'forgot_mpin' | 'email';

export interface SignInSheetState {
  authVisible: boolean;
  authStep: AuthStep;
  authMobileMode: boolean;
  authEmailMode: boolean;
  authEmail: string;
  authPassword: string;
  authPhone: string;
  authCode: string;
  authMessage: string;
  authBusy: boolean;
  pendingAuthMatch: ProfileCard | null;
  pendingAuthCharacter: CharacterCard | null;
}

export const initialSignInSheetState: SignInSheetState = {
  authVisible: false,
  authStep: 'phone',
  authMobileMode: false,
  authEmailMode: false,
  authEmail: '',
  authPassword: '',
  authPhone: '',
  authCode: '',
  authMessage: '',
  authBusy: false,
  pendingAuthMatch: null,
  pendingAuthCharacter: null,
};
