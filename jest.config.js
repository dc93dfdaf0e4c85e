// Two worlds: the UI-free core runs in plain Node; components and hooks run
// under the Expo preset.
const core = ['storage', 'library', 'metadata', 'backup', 'locale'];

// Date code is run again in fixed zones: a local-date slip only shows in some.
const localeIn = (timezone) => ({
  displayName: `locale ${timezone}`,
  testEnvironment: '<rootDir>/src/locale/jestTimezoneEnvironment.js',
  testEnvironmentOptions: { timezone },
  roots: ['<rootDir>/src/locale'],
  testMatch: ['**/*.test.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
});

module.exports = {
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      roots: core.map((dir) => `<rootDir>/src/${dir}`).concat('<rootDir>/src/platform'),
      testMatch: ['**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.tsx'],
      // Hooks and screens under test reach real SQLite through the Node
      // variants of the device wrappers.
      moduleNameMapper: {
        '^(\\.{1,2}/)+platform/(databaseHost|uuid|http|files)$': '<rootDir>/src/platform/$2.ts',
        // Icons are imported one by one; Jest takes their CommonJS build.
        '^lucide-react-native/icons/(.*)$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|lucide-react-native|standard-navigation)',
      ],
    },
    localeIn('Asia/Tehran'),
    localeIn('UTC'),
    {
      // The web build, served locally and driven in Chromium (npm run test:browser).
      displayName: 'browser',
      testEnvironment: 'node',
      roots: ['<rootDir>/e2e'],
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      globalSetup: '<rootDir>/e2e/globalSetup.mjs',
      globalTeardown: '<rootDir>/e2e/globalTeardown.mjs',
      setupFilesAfterEnv: ['<rootDir>/e2e/setup.ts'],
    },
  ],
};
