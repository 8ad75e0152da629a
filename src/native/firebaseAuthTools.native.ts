import {
  getAuth,
  getIdToken,
  GoogleAuthProvider,
  signInWithCredential,
} from '@react-native-firebase/auth';
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import type { BuildConfig } from '../config/buildConfig';
import type { FirebaseAuthTools } from './types';

function failure(code: string): Error {
  return new Error(code);
}

function errorCodeOf(error: unknown): string {
  if (error && typeof error === 'object' && 'code' in error) {
    const { code } = error as { code: unknown };
    if (typeof code === 'string') return code;
  }
  return '';
}

/** The ID token of a successful pick; a cancelled pick has none. */
function googleIdTokenOf(response: unknown): string | null {
  const data = (response as { type?: unknown; data?: { idToken?: unknown } } | null)?.data;
  return typeof data?.idToken === 'string' ? data.idToken : null;
}

/** Firebase refuses the Google credential: a disabled provider, or anything else. */
function firebaseFailure(error: unknown): Error {
  return failure(
    errorCodeOf(error) === 'auth/operation-not-allowed'
      ? 'firebase_provider_not_allowed'
      : 'firebase_google_failed',
  );
}

/**
 * Google sign-in on Android: the account picker of Google Play services gives a Google ID
 * token, Firebase Authentication turns it into a Firebase user, whose ID token the backend
 * verifies. Every failure is one of the short codes the sign-in sheet knows.
 */
export function createFirebaseAuthTools(config: BuildConfig): FirebaseAuthTools {
  const webClientId = config.googleWebClientId ?? '';
  let configured = false;
  return {
    async signInGoogle() {
      // Google gives no ID token without the web client id: the picker would be shown in vain.
      if (!webClientId) throw failure('google_signin_failed');
      try {
        if (!configured) {
          GoogleSignin.configure({ webClientId });
          configured = true;
        }
        await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      } catch {
        throw failure('google_signin_failed');
      }
      let googleIdToken: string | null = null;
      try {
        googleIdToken = googleIdTokenOf(await GoogleSignin.signIn());
      } catch {
        throw failure('google_signin_cancelled_or_failed');
      }
      if (!googleIdToken) throw failure('google_signin_cancelled_or_failed');
      try {
        const auth = getAuth();
        const credential = await signInWithCredential(
          auth,
          GoogleAuthProvider.credential(googleIdToken),
        );
        return { idToken: await getIdToken(credential.user) };
      } catch (error) {
        throw firebaseFailure(error);
      }
    },
  };
}
