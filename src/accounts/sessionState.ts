export interface SessionState {
  sessionToken: string;
  signedIn: boolean;
  globalId: string;
  hasMpin: boolean;
}

export const initialSessionState: SessionState = {
  sessionToken: '',
  signedIn: false,
  globalId: '',
  hasMpin: false,
};
