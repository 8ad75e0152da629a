import type { CharacterCard } from '../api/characters';
import type { ProfileCard } from '../api/dating';

/** The step of the mobile flow; "phone" also hosts the Google and email views. */
export type AuthStep = 'phone' | 'mpin' | 'otp' | 'set_mpin';

export interface SignInSheetState {
  authVisible: boolean;
  authStep: AuthStep;
  /** In the "phone" step: the mobile-number view. */
  authMobileMode: boolean;
  /** In the "phone" step: the email view. */
  authEmailMode: boolean;
  authEmail: string;
  authPassword: string;
  /** The ten-digit number accepted by the "phone" step. */
  authPhone: string;
  /** The one field of the mobile flow (number, one-time password or MPIN); digits only. */
  authCode: string;
  authMessage: string;
  authBusy: boolean;
  /** Set by "Forgot MPIN": the code's sign-in goes on to a new MPIN. */
  authResettingMpin: boolean;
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
  authResettingMpin: false,
  pendingAuthMatch: null,
  pendingAuthCharacter: null,
};

/** The face of the sheet that the state selects. */
export type SignInFace = 'google' | 'mobile' | 'email' | 'mpin' | 'otp' | 'set_mpin';

export function signInFace(
  state: Pick<SignInSheetState, 'authStep' | 'authMobileMode' | 'authEmailMode'>,
): SignInFace {
  if (state.authStep !== 'phone') return state.authStep;
  if (state.authEmailMode) return 'email';
  return state.authMobileMode ? 'mobile' : 'google';
}
