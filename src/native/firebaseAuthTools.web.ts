import { apiOrigin } from '../api/origin';
import type { BuildConfig, FirebaseWebConfig } from '../config/buildConfig';
import type { FirebaseAuthTools } from './types';

/** What the reference server's development sign-in page posts to the window that opened it. */
interface DevGoogleMessage {
  type: 'kindora-dev-google';
  idToken?: unknown;
}

function isDevGoogleMessage(data: unknown): data is DevGoogleMessage {
  return (
    !!data && typeof data === 'object' && (data as { type?: unknown }).type === 'kindora-dev-google'
  );
}

const popupClosedCheckMs = 500;

/**
 * Google through the reference server's development stand-in: a popup where the developer
 * picks a test identity; only a message from that very popup and origin is taken.
 */
function signInWithDevStandIn(): Promise<{ idToken: string }> {
  const origin = apiOrigin() || window.location.origin;
  const expectedOrigin = new URL(origin, window.location.href).origin;
  return new Promise((resolve, reject) => {
    const popup = window.open(`${origin}/dev/google-signin`, 'kindora-dev-google', 'popup');
    if (!popup) {
      reject(new Error('google_signin_failed'));
      return;
    }
    const stop = () => {
      window.removeEventListener('message', onMessage);
      window.clearInterval(closedCheck);
    };
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== expectedOrigin || event.source !== popup) return;
      if (!isDevGoogleMessage(event.data)) return;
      stop();
      const { idToken } = event.data;
      resolve({ idToken: typeof idToken === 'string' ? idToken : '' });
    };
    // A popup closed without an answer is a cancelled sign-in. The page closes itself right
    // after posting its answer, so a popup seen closed gets one more check for the message.
    let seenClosed = false;
    const closedCheck = window.setInterval(() => {
      if (!popup.closed) return;
      if (!seenClosed) {
        seenClosed = true;
        return;
      }
      stop();
      reject(new Error('google_signin_cancelled_or_failed'));
    }, popupClosedCheckMs);
    window.addEventListener('message', onMessage);
  });
}

/** The sheet's code for a failed Firebase popup sign-in. */
function popupFailureCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'auth/operation-not-allowed') return 'firebase_provider_not_allowed';
  // Like a blocked stand-in popup: the sign-in could not start.
  if (code === 'auth/popup-blocked') return 'google_signin_failed';
  return 'google_signin_cancelled_or_failed';
}

/**
 * The Firebase JS SDK, fetched the first time it is needed: most of the web app's script by
 * size, and only a build with a Firebase project signs in through it.
 */
let firebase: Promise<typeof import('./firebaseSdk.web')> | undefined;
const loadFirebase = () => (firebase ??= import('./firebaseSdk.web'));

/** Google through the Firebase JS SDK's popup, for a build with a Firebase project. */
async function signInWithFirebase(settings: FirebaseWebConfig): Promise<{ idToken: string }> {
  let sdk;
  try {
    sdk = await loadFirebase();
  } catch {
    // A failed fetch is tried again on the next sign-in.
    firebase = undefined;
    throw new Error('google_signin_failed');
  }
  const { getApps, initializeApp, getAuth, GoogleAuthProvider, signInWithPopup } = sdk;
  const app = getApps()[0] ?? initializeApp(settings);
  let credential;
  try {
    credential = await signInWithPopup(getAuth(app), new GoogleAuthProvider());
  } catch (error) {
    throw new Error(popupFailureCode(error));
  }
  try {
    return { idToken: await credential.user.getIdToken() };
  } catch {
    throw new Error('firebase_google_failed');
  }
}

export function createFirebaseAuthTools(config: BuildConfig): FirebaseAuthTools {
  const settings = config.firebaseWeb;
  return {
    signInGoogle: settings ? () => signInWithFirebase(settings) : signInWithDevStandIn,
  };
}
