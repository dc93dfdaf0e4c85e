// Projects are chosen by folder. The UI-free core and the Node variants of the
// platform wrappers run in plain Node; the React layers run under the Expo
// preset; the web build is driven in Chromium.
const NODE_FOLDERS = ['core', 'platform'];
const EXPO_FOLDERS = ['state', 'ui', 'shell', 'screens', 'app'];

const testMatch = ['**/*.test.ts', '**/*.test.tsx'];
const babel = { '\\.[jt]sx?$': 'babel-jest' };
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };
// The light DOM the article reader runs over comes with packages published
// only as ES modules; Babel turns them into CommonJS for Jest.
const ES_MODULE_PACKAGES =
  'linkedom|htmlparser2|css-select|css-what|boolbase|dom-serializer|domelementtype|domhandler|domutils|entities|nth-check|html-escaper|cssom|cssomnom|uhyphen';
// Evolu (sync) and the packages it is made of are ES modules too; its own
// package exports them only to `import`, so Jest is pointed at the files.
const SYNC_ES_MODULE_PACKAGES =
  '@evolu/common|@noble/ciphers|@noble/hashes|@scure/bip39|@scure/base|random';
const nodeTransformIgnore = [
  `node_modules/(?!(linkedom/node_modules/)?(${ES_MODULE_PACKAGES}|${SYNC_ES_MODULE_PACKAGES})/)`,
];
const evolu = {
  '^@evolu/common$': '<rootDir>/node_modules/@evolu/common/dist/src/index.js',
  '^@evolu/common/local-first$':
    '<rootDir>/node_modules/@evolu/common/dist/src/local-first/index.js',
};

// Date code is run again in fixed zones: a local-date slip only shows in some.
// Only the tests of code that reads the local clock or calendar run there
// (the rest of core/locale, the search folding among it, gives the same
// answer in every zone and runs once, in the node project).
const ZONED_TESTS = ['jalali', 'relative', 'units'];
const localeIn = (timezone) => ({
  displayName: `locale ${timezone}`,
  testEnvironment: '<rootDir>/src/test/jestTimezoneEnvironment.js',
  testEnvironmentOptions: { timezone },
  roots: ['<rootDir>/src/core/locale'],
  testMatch: ZONED_TESTS.map((name) => `**/${name}.test.ts`),
  transform: babel,
  moduleNameMapper: alias,
});

// The phone variants of the device wrappers (src/platform/*.native.ts) on
// each platform's preset, with the Expo modules they call stood in for at
// their boundary (src/platform/testing/expoStandIns.ts).
const nativeOn = (platform) => ({
  displayName: `native ${platform}`,
  preset: `jest-expo/${platform}`,
  roots: ['<rootDir>/src/platform'],
  testMatch: ['**/*.test.native.ts'],
  moduleNameMapper: alias,
});

module.exports = {
  // Rendering tests share the machine with the whole suite; on a busy one a
  // test can take several seconds for what takes half of one alone.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      // The sync relay (scripts/relay.cjs) is tested here too.
      roots: [...NODE_FOLDERS.map((dir) => `<rootDir>/src/${dir}`), '<rootDir>/scripts'],
      testMatch,
      transform: babel,
      transformIgnorePatterns: nodeTransformIgnore,
      moduleNameMapper: { ...evolu, ...alias },
    },
    {
      displayName: 'expo',
      preset: 'jest-expo',
      roots: EXPO_FOLDERS.map((dir) => `<rootDir>/src/${dir}`),
      testMatch,
      moduleNameMapper: {
        // The preset resolves the phone variants first; under test every
        // wrapper is its bare file, the Node variant (README, "Folders"), so
        // hooks and screens reach real SQLite and files.
        '^@/platform/([^/]+)$': ['<rootDir>/src/platform/$1.ts', '<rootDir>/src/platform/$1.tsx'],
        // Icons are imported one by one; Jest takes their CommonJS build.
        '^lucide-react-native/icons/(.*)$':
          '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
        ...alias,
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|lucide-react-native|standard-navigation|(linkedom/node_modules/)?(' +
          ES_MODULE_PACKAGES +
          ')/)',
      ],
    },
    localeIn('Asia/Tehran'),
    localeIn('UTC'),
    nativeOn('ios'),
    nativeOn('android'),
    {
      // The web build, served locally, and the browser variants of the
      // platform wrappers, driven in Chromium (npm run test:browser).
      displayName: 'browser',
      testEnvironment: 'node',
      roots: ['<rootDir>/e2e'],
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      transform: babel,
      transformIgnorePatterns: nodeTransformIgnore,
      moduleNameMapper: alias,
      globalSetup: '<rootDir>/e2e/globalSetup.mjs',
      globalTeardown: '<rootDir>/e2e/globalTeardown.mjs',
      setupFilesAfterEnv: ['<rootDir>/e2e/setup.ts'],
    },
  ],
};
