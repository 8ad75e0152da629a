import type { AccountKind } from '../../contract';

export interface SessionState {
  sessionToken: string;
  signedIn: boolean;
  globalId: string;
  hasMpin: boolean;
  /** How the account signs in; "" until the server said (older servers never do). */
  accountKind: AccountKind | '';
}

export const initialSessionState: SessionState = {
  sessionToken: '',
  signedIn: false,
  globalId: '',
  hasMpin: false,
  accountKind: '',
};
