const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const coreDirs = ['storage', 'library', 'metadata', 'backup', 'locale'];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'bench/results/*'] },
  {
    // The core runs under plain Node: no toolkit, no Expo modules, no widgets.
    files: coreDirs.map((dir) => `src/${dir}/**/*.{ts,tsx}`),
    // Hook tests render through the test renderer; the rule guards shipped code.
    ignores: ['**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react-native', 'react-native/*', 'react-native-*', '@react-native*'], message: 'The core must run under plain Node.' },
            { group: ['expo', 'expo-*', 'expo/*', '@expo/*'], message: 'The core must run under plain Node; wrap the facility in src/platform.' },
            { group: ['**/ui', '**/ui/*', '**/app/*'], message: 'The core must not depend on the interface.' },
          ],
        },
      ],
    },
  },
]);
