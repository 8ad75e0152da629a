const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The client's layers, top to bottom (docs/ARCHITECTURE.md): src/app (composition) → the
// features → src/core (the ground) → src/api, src/i18n, src/native, src/platform, src/theme.
// An import may only run down. Each folder's rule below lists what lies above it.
const features = ['accounts', 'discovery', 'chat', 'wallet', 'ads', 'notifications'];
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
// Below the ground, only its two leaves are reachable: the build settings and the profile record.
const noCoreButLeaves = {
  regex: '^(\\.\\./)+core(/(?!(buildConfig|profile)$)|$)',
  message: 'Below src/core only src/core/buildConfig and src/core/profile may be imported.',
};
const noSibling = {
  regex: '^\\./',
  message: 'This file is a leaf: it imports nothing beside it.',
};
const noCore = {
  regex: '^(\\.\\./)+core(/|$)',
  message: 'This file is a leaf below src/core: it may not import src/core.',
};
const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'data/*', '.expo/*', 'android/*', 'ios/*'],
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
  { files: inFolders(lower), rules: restrict(noApp, noFeature, noCoreButLeaves) },
  // The state slices are read by src/core/state.ts, so they stand on the layers below it alone.
  {
    files: inFolders(features, '*State.ts'),
    rules: restrict(noApp, noFeature, noCore, noSibling),
  },
  // The two leaves of the ground, imported from below: they import nothing of core or above.
  {
    files: ['src/core/buildConfig.ts', 'src/core/profile.ts'],
    rules: restrict(noApp, noFeature, noSibling),
  },
]);
