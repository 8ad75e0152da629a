// The parts of the Firebase JS SDK the web sign-in uses, in one module so that the bundler
// makes them one chunk, fetched only when a build with a Firebase project signs in.
export { getApps, initializeApp } from 'firebase/app';
export { getAuth, GoogleAuthProvider, signInWithPopup } from 'firebase/auth';
