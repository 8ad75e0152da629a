// Native-only packages that jest would load through `.native.ts` files get small stand-ins.
const mock = (name) => `<rootDir>/src/testing/mocks/${name}`;

const shared = {
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/src/testing/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/testing/jest.testingLibrary.ts'],
  moduleNameMapper: {
    '^@react-native-async-storage/async-storage$':
      '@react-native-async-storage/async-storage/jest/async-storage-mock',
    '^react-native-device-info$': 'react-native-device-info/jest/react-native-device-info-mock',
    '^@react-native-firebase/auth$': mock('firebaseAuth'),
    '^@react-native-firebase/app$': mock('firebaseApp'),
    '^@react-native-google-signin/google-signin$': mock('googleSignin'),
    '^react-native-onesignal$': mock('oneSignal'),
    '^react-native-google-mobile-ads$': mock('googleMobileAds'),
    '^sp-react-native-in-app-updates$': mock('inAppUpdates'),
    '^@react-native-ml-kit/translate-text$': mock('mlkitTranslate'),
    '^expo-media-library$': mock('mediaLibrary'),
    '^expo-sharing$': mock('expoSharing'),
    '^expo-audio$': mock('expoAudio'),
    '^react-native-webview$': mock('webView'),
    '^expo-iap$': mock('expoIap'),
    '^expo-notifications$': mock('expoNotifications'),
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|expo-.*|react-native-.*|@react-native-.*|zustand))',
  ],
};

module.exports = {
  // A first render on a busy machine (CI beside a web build) can take seconds; a hang still fails.
  testTimeout: 20000,
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.native\\.test\\.tsx?$'],
    },
    {
      // The app ships on Android only: its native files are tested as Android resolves them
      // (`.android.` before `.native.`, `Platform.OS` "android").
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['**/*.native.test.ts', '**/*.native.test.tsx'],
    },
  ],
};
