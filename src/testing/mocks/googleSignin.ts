// Stand-in for @react-native-google-signin/google-signin in jest.
export const googleSigninMock = {
  response: { type: 'success', data: { idToken: 'google-id-token' } } as unknown,
  failure: null as unknown,
};

export const GoogleSignin = {
  configure: (_options: unknown) => undefined,
  hasPlayServices: async (_options?: unknown) => true,
  signIn: async () => {
    if (googleSigninMock.failure) throw googleSigninMock.failure;
    return googleSigninMock.response;
  },
  signOut: async () => null,
};

export const statusCodes = {
  SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
  IN_PROGRESS: 'IN_PROGRESS',
  PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
};
