const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * The layers of src, top to bottom. A module imports only from its own layer
 * and the layers below it; src/test (test support) stands beside them and no
 * app code imports it. The README's folder table says the same.
 */
const LAYERS = ['app', 'screens', 'shell', 'ui', 'state', 'platform', 'core'];
// Tests, and the helpers beside them that only tests import (a `testing` folder).
const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/*.test.native.ts', 'src/**/testing/**'];
const SOURCES = '**/*.{js,ts,tsx}';
const inSrc = (folder) => `src/${folder}/${SOURCES}`;

/** Each folder of a stack imports only from the folders below it. */
function stackZones(base, stack) {
  return stack
    .map((folder, index) => ({
      target: `./${base}/${folder}`,
      from: stack.slice(0, index).map((above) => `./${base}/${above}`),
      message: `${base}/${folder} imports only from the folders below it: ${stack.slice(index + 1).join(', ') || 'none'}.`,
    }))
    .filter((zone) => zone.from.length > 0);
}

/**
 * Inside src/core the same holds, with one exception: the settings store in
 * storage reads the sort names from library/types.ts, a module that imports
 * nothing.
 */
const CORE = ['sync', 'backup', 'article', 'metadata', 'library', 'storage', 'locale'];
const coreZones = stackZones('src/core', CORE).flatMap((zone) =>
  zone.target === './src/core/storage'
    ? [
        { ...zone, from: zone.from.filter((from) => !from.endsWith('/library')) },
        { ...zone, from: './src/core/library', except: ['./types.ts'] },
      ]
    : [zone],
);

/** Imports every layer is held to, by pattern. */
const PARENT_PATH = {
  regex: '^\\.\\./',
  message: 'Import what lies outside this folder through the @/ alias.',
};
const UI_INSIDES = {
  regex: '^@/ui/(?!(theme|sheets|tabBar)$)',
  message:
    'Outside src/ui, import the interface through @/ui, @/ui/theme, @/ui/sheets or @/ui/tabBar.',
};
const TOOLKITS = {
  regex:
    '^(react|react-dom|react-native|expo)(/.*)?$|^(react-native|expo)-|^@react-native|^@expo/|^lucide-react-native|^@testing-library/',
  message:
    'src/core runs under plain Node: no React, React Native or Expo. Hand it what it needs from the platform instead.',
};
const PLATFORM_IMPORT = {
  name: 'react-native',
  importNames: ['Platform'],
  message: 'Only src/platform asks which platform this is: use @/platform/detection.',
};
const PLATFORM_OS = [
  'MemberExpression[property.name="OS"][object.name="Platform"]',
  'MemberExpression[property.name="OS"][object.property.name="Platform"]',
].map((selector) => ({ selector, message: PLATFORM_IMPORT.message }));

/**
 * Paddings, margins and gaps in the interface come from the theme's spacing
 * steps (`space.md`), so a change of spacing is one edit. A size that belongs
 * to one widget alone (a ring around a swatch, the room after a page) is a
 * named constant beside it; zero is no spacing and stays as it is.
 */
const SPACING_KEY =
  '/^(padding|margin)(Top|Bottom|Left|Right|Start|End|Horizontal|Vertical)?$|^(gap|rowGap|columnGap)$/';
const SPACING_LITERALS = [
  `Property[key.name=${SPACING_KEY}] > Literal[value>0]`,
  `Property[key.name=${SPACING_KEY}] > :matches(ConditionalExpression, BinaryExpression) > Literal[value>0]`,
].map((selector) => ({
  selector,
  message:
    'Take spacing from the theme (space.sm, space.md …); a size of one widget alone is a named constant.',
}));
/**
 * Corners come from the theme's radii (`radius.md`, `radius.pill` for
 * anything fully round), and a rounding of one widget alone is a named
 * constant beside it. A size halved or scaled (`size / 2`) stays as it is.
 */
const RADIUS_KEY =
  '/^border(TopLeft|TopRight|BottomLeft|BottomRight|TopStart|TopEnd|BottomStart|BottomEnd|StartStart|StartEnd|EndStart|EndEnd)?Radius$/';
const RADIUS_LITERALS = [
  `Property[key.name=${RADIUS_KEY}] > Literal[value>0]`,
  `Property[key.name=${RADIUS_KEY}] > ConditionalExpression > Literal[value>0]`,
  `Property[key.name=${RADIUS_KEY}] > BinaryExpression[operator=/^[+-]$/] > Literal[value>0]`,
].map((selector) => ({
  selector,
  message:
    'Take corners from the theme (radius.md, radius.pill …); a rounding of one widget alone is a named constant.',
}));
const STYLED = ['app', 'screens', 'shell', 'ui'];

/**
 * A route in src/app reads its parameters and hands them to its screen as
 * props, so a screen renders in a test with the values it is given.
 */
const ROUTE_PARAMS = {
  name: 'expo-router',
  importNames: ['useLocalSearchParams', 'useGlobalSearchParams'],
  message: 'Route parameters are read by the route in src/app, which hands them to the screen.',
};
const PARAMS_KEPT_OUT = ['screens', 'ui'];

/**
 * Writes have one home, `src/state/writes`: the screens and the widgets
 * neither open the database nor call a core write themselves. (Their tests
 * set up libraries directly.)
 */
const WRITE_HOME =
  'Write through @/state/writes (reads through @/state/queries): screens and widgets never open the database or call a core write.';
const CORE_WRITES = [
  { name: '@/core/storage/open', message: WRITE_HOME },
  ...Object.entries({
    '@/core/library/linkWrites': [
      'createLink',
      'updateLink',
      'editLink',
      'applyMetadata',
      'setLinkTags',
      'deleteLink',
      'deleteLinks',
      'moveLinks',
      'setLinksFlag',
      'addTagsToLinks',
      'removeTagsFromLinks',
      'deleteLinksKeepingCopy',
      'restoreDeletedLinks',
      'discardDeletedLinks',
      'takeOutDeletedArticleWords',
    ],
    '@/core/library/collections': ['createCollection', 'updateCollection', 'deleteCollection'],
    '@/core/library/tags': ['getOrCreateTag', 'renameTag', 'deleteTag', 'setLinkTagNames'],
    '@/core/article/store': ['storeArticle', 'deleteAllArticles'],
    '@/core/article/reread': ['readPageAgain', 'readPagesAgain'],
    '@/core/backup/restore': ['applyBackup'],
    '@/core/backup/files': ['exportBackup', 'exportCsv', 'exportBookmarks'],
    '@/core/storage/settings': ['saveSetting'],
    '@/core/sync/mirror': ['createMirror'],
  }).map(([name, importNames]) => ({ name, importNames, message: WRITE_HOME })),
];
const WRITES_KEPT_OUT = ['screens', 'ui'];

/** The import restrictions of one folder of src, and the spacing rule where styles are written. */
function folderRules(folder) {
  const patterns = [PARENT_PATH];
  if (folder === 'core') patterns.push(TOOLKITS);
  if (folder !== 'ui') patterns.push(UI_INSIDES);
  const paths = folder === 'platform' ? [] : [PLATFORM_IMPORT];
  if (PARAMS_KEPT_OUT.includes(folder)) paths.push(ROUTE_PARAMS);
  const syntax = [
    ...(folder === 'platform' ? [] : PLATFORM_OS),
    ...(STYLED.includes(folder) ? [...SPACING_LITERALS, ...RADIUS_LITERALS] : []),
  ];
  const rules = [
    {
      files: [inSrc(folder)],
      rules: {
        'no-restricted-imports': ['error', { paths, patterns }],
        'no-restricted-syntax': syntax.length > 0 ? ['error', ...syntax] : 'off',
      },
    },
  ];
  if (WRITES_KEPT_OUT.includes(folder)) {
    rules.push({
      files: [inSrc(folder)],
      ignores: TESTS,
      rules: {
        'no-restricted-imports': ['error', { paths: [...paths, ...CORE_WRITES], patterns }],
      },
    });
  }
  return rules;
}

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'bench/results/*'] },
  ...[...LAYERS, 'test'].flatMap(folderRules),
  {
    // A test's styles are fixtures, not the interface.
    files: STYLED.map((folder) => `src/${folder}/**/*.test.{ts,tsx}`),
    rules: { 'no-restricted-syntax': ['error', ...PLATFORM_OS] },
  },
  {
    // App code: the layer order, no test support, no development packages.
    files: [`src/${SOURCES}`],
    ignores: [...TESTS, inSrc('test')],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...stackZones('src', LAYERS),
            ...coreZones,
            {
              target: './src',
              from: './src/test',
              message: 'App code never imports test support.',
            },
          ],
        },
      ],
      'import/no-extraneous-dependencies': [
        'error',
        { devDependencies: false, optionalDependencies: false, peerDependencies: false },
      ],
    },
  },
  {
    // The Node SQLite adapter serves tests, benchmarks and tools; no bundle includes it.
    files: ['src/platform/sqliteNode.ts'],
    rules: { 'import/no-extraneous-dependencies': ['error', { devDependencies: true }] },
  },
  {
    files: [`src/${SOURCES}`],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
]);
