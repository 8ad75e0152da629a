const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The client's layers, top to bottom (docs/ARCHITECTURE.md): src/app (composition) → the
// features → src/core (the ground) → src/api, src/i18n, src/native, src/platform, src/theme →
// src/config (the build settings). An import may only run down. Each folder's rule below lists
// what lies above it.
const features = ['accounts', 'discovery', 'chat', 'wallet', 'ads', 'notifications', 'photos'];
const featureList = features.join('|');
const lower = ['api', 'i18n', 'native', 'platform', 'theme'];
const inFolders = (folders, glob = '**/*.{ts,tsx}') =>
  folders.map((folder) => `src/${folder}/${glob}`);

const noApp = {
  regex: '^(\\.\\./)+app(/|$)',
  message: 'src/app is the composition: nothing below it imports it.',
};
const noFeature = {
  regex: `^(\\.\\./)+(${featureList})(/|$)`,
  message: 'A lower layer may not import a feature folder.',
};
// The ground may gather the features' state slices (src/<feature>/*State.ts) into the root
// state, and nothing else of a feature.
const noFeatureButSlices = {
  regex: `^(\\.\\./)+(${featureList})(/(?!\\w+State$)|$)`,
  message: 'src/core may import only the state slices of a feature (src/<feature>/*State.ts).',
};
const noCore = {
  regex: '^(\\.\\./)+core(/|$)',
  message: 'A layer below src/core may not import it.',
};
const noLayerAbove = {
  regex: `^(\\.\\./)+(${[...lower, 'core', 'app', ...features].join('|')})(/|$)`,
  message: 'src/config is the bottom: it imports no other folder of src.',
};
const sliceStandsLow = {
  regex: `^(\\.\\./)+(core|app|${featureList})(/|$)`,
  message:
    'A state slice is gathered by src/core/state.ts: it imports no core, app or feature file.',
};
// The wire contract (contract/) is shared by the app and the server: it holds types and tiny
// constants only, so it imports nothing but its own files (no src/, server/ or package).
const contractStandsAlone = {
  regex: '^(?!\\./)',
  message:
    'contract/ is shared by the app and the server: it imports only its own files (./x), never src/, server/ or a package.',
};
const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'build/*', 'node_modules/*', 'data/*', '.expo/*', 'android/*', 'ios/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  // Later blocks win for the files they match, so the narrow ones come last.
  { files: inFolders(features), rules: restrict(noApp) },
  { files: inFolders(['core']), rules: restrict(noApp, noFeatureButSlices) },
  { files: inFolders(lower), rules: restrict(noApp, noFeature, noCore) },
  { files: inFolders(['config']), rules: restrict(noLayerAbove) },
  // The state slices are read by src/core/state.ts, so they stand on the layers below it alone.
  {
    files: inFolders(features, '*State.ts'),
    rules: restrict(sliceStandsLow),
  },
  { files: ['contract/**/*.ts'], rules: restrict(contractStandsAlone) },
]);
