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
// …and of its own feature only other slices: an operation or screen beside it reads the store.
const sliceOfItsOwn = {
  regex: '^\\./(?!\\w+State$)',
  message: 'A state slice imports only other state slices of its feature (./xState).',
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

// The app and the server meet only in contract/: neither imports the other's code. Tests may
// (the contract test, the attack suite and the browser journeys drive both sides).
const noServer = {
  regex: '^(\\.\\./)+server(/|$)',
  message: 'src/ and server/ meet only in contract/: the app imports no server code.',
};
const noClient = {
  regex: '^(\\.\\./)+src(/|$)',
  message: 'src/ and server/ meet only in contract/: the server imports no app code.',
};

// The server's layers (server/README.md): the top files (app.ts, domains.ts, settings.ts, …)
// assemble the domains; each domain folder stands on http/ and db/, which import no domain.
// A domain uses only the domains it lists in `uses`, and of each only its `services`: the
// files it offers the others (a path inside the domain, without the extension). Tables and
// migrations stay beside their domain and are assembled by the top (domainMigrations.ts) and
// by declaration merging into db/schema.ts.
const serverDomains = {
  dev: {
    // The development stand-ins, registered only in development: at the top, since they
    // stand in for what the domains call.
    uses: ['ads', 'characters', 'chat', 'config', 'devServices', 'notifications', 'payments'],
    services: [],
  },
  accounts: {
    uses: ['avatars', 'config', 'devServices', 'pages', 'texts'],
    services: ['accounts'],
  },
  chat: {
    uses: ['avatars', 'characters', 'dating', 'wallet'],
    services: ['chatMessages', 'chatRoutes', 'messageHubPlugin'],
  },
  rewards: { uses: ['ads', 'config', 'texts', 'wallet'], services: [] },
  payments: {
    uses: ['config', 'devServices', 'notifications', 'referrals', 'texts', 'wallet'],
    services: ['cashfreeGateway', 'gatewayTypes', 'paytmGateway'],
  },
  referrals: { uses: ['accounts', 'wallet'], services: ['referrals'] },
  dating: {
    uses: ['accounts', 'ads', 'avatars', 'config', 'photos', 'wallet'],
    services: ['matches', 'people', 'showMe'],
  },
  characters: {
    uses: ['avatars', 'config', 'dating', 'wallet'],
    services: [
      'cast',
      'chatCharacterMessages',
      'engine/reply',
      'engine/understand',
      'memory/memoryStore',
      'voice',
    ],
  },
  photos: { uses: ['avatars', 'notifications', 'texts'], services: ['photos'] },
  notifications: {
    uses: ['config', 'texts'],
    services: ['notices', 'postNotice', 'pushDelivery', 'pushSettings'],
  },
  wallet: {
    uses: ['texts'],
    services: [
      'allowance',
      'chatAccess',
      'chatTime',
      'chatTimeSettings',
      'likeRules',
      'sendStretches',
      'walletBalances',
    ],
  },
  avatars: { uses: [], services: ['avatars', 'photoRender', 'portraits'] },
  ads: { uses: [], services: ['adPaths', 'adSettings', 'rewardCallbacks'] },
  pages: { uses: ['texts'], services: ['legalPages', 'pageLayout'] },
  config: { uses: [], services: ['languages', 'region', 'revisions', 'runtimeSettings'] },
  // The texts a person reads, per chat language, and how a page or notice finds its language.
  texts: { uses: ['config'], services: ['en', 'languageOf', 'serverTexts'] },
  // What the real code reaches of the stand-ins in development: the development Google
  // signing keys and the outbox of code messages.
  devServices: { uses: [], services: ['googleKeys', 'outbox'] },
};
const serverTop = [
  'app',
  'domains',
  'settings',
  'main',
  'admin',
  'domainMigrations',
  'personalData',
];
const noServerTop = {
  regex: `^(\\.\\./)+(${serverTop.join('|')})$`,
  message: 'The top files of server/src assemble the domains: no domain or layer imports them.',
};
const noServerDomain = {
  regex: `^(\\.\\./)+(${Object.keys(serverDomains).join('|')})(/|$)`,
  message: 'http/ and db/ stand under every domain: they import none.',
};
function domainRules(name) {
  const { uses } = serverDomains[name];
  const others = Object.keys(serverDomains).filter((d) => d !== name && !uses.includes(d));
  const patterns = [noClient, noServerTop];
  if (others.length > 0) {
    patterns.push({
      regex: `^(\\.\\./)+(${others.join('|')})(/|$)`,
      message: `server/src/${name} may use only ${uses.join(', ') || 'no other domain'} (eslint.config.js, serverDomains).`,
    });
  }
  for (const used of uses) {
    const { services } = serverDomains[used];
    patterns.push({
      regex: `^(\\.\\./)+${used}/(?!(${services.join('|')})$)`,
      message: `Another domain reaches server/src/${used} only through its services: ${services.join(', ')}.`,
    });
  }
  return restrict(...patterns);
}
const serverTests = ['server/**/*.test.ts', 'server/**/*.testkit.ts'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'build/*', 'node_modules/*', 'data/*', '.expo/*', 'android/*', 'ios/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // `interface Database extends AdTables {}`: how a domain adds its tables to db/schema.ts.
      '@typescript-eslint/no-empty-object-type': [
        'warn',
        { allowInterfaces: 'with-single-extends' },
      ],
    },
  },
  // Later blocks win for the files they match, so the narrow ones come last.
  { files: inFolders(['app']), rules: restrict(noServer) },
  { files: inFolders(features), rules: restrict(noApp, noServer) },
  { files: inFolders(['core']), rules: restrict(noApp, noFeatureButSlices, noServer) },
  { files: inFolders(lower), rules: restrict(noApp, noFeature, noCore, noServer) },
  { files: inFolders(['config']), rules: restrict(noLayerAbove, noServer) },
  // The state slices are read by src/core/state.ts, so they stand on the layers below it alone.
  {
    files: inFolders(features, '*State.ts'),
    rules: restrict(sliceStandsLow, sliceOfItsOwn, noServer),
  },
  { files: ['contract/**/*.ts'], rules: restrict(contractStandsAlone) },
  // The app's files outside the layers above (the composition's own blocks keep their rules).
  { files: ['index.ts'], rules: restrict(noServer) },
  ...Object.keys(serverDomains).map((name) => ({
    files: [`server/src/${name}/**/*.ts`],
    ignores: serverTests,
    rules: domainRules(name),
  })),
  {
    files: ['server/src/http/**/*.ts'],
    ignores: serverTests,
    rules: restrict(noClient, noServerTop, noServerDomain),
  },
  {
    files: ['server/src/db/**/*.ts'],
    ignores: serverTests,
    rules: restrict(noClient, noServerTop, noServerDomain, {
      regex: '^(\\.\\./)+http(/|$)',
      message: 'db/ is the bottom of the server: it imports no other folder of server/src.',
    }),
  },
  { files: ['server/src/*.ts'], ignores: serverTests, rules: restrict(noClient) },
]);
