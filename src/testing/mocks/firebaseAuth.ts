// Stand-in for @react-native-firebase/auth in jest: a sign-in that a test can steer.
export const firebaseAuthMock = {
  idToken: 'firebase-id-token',
  failure: null as null | { code: string },
};

export function getAuth() {
  return {};
}

export const GoogleAuthProvider = {
  credential: (idToken: string) => ({ providerId: 'google.com', token: idToken }),
};

export async function signInWithCredential(_auth: unknown, _credential: unknown) {
  if (firebaseAuthMock.failure) throw firebaseAuthMock.failure;
  return { user: { uid: 'firebase-user' } };
}

export async function getIdToken(_user: unknown) {
  return firebaseAuthMock.idToken;
}

export default getAuth;
