const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const a11y = require('./eslint-rules/a11y');

// Layer rules of the app. A file gets exactly one `no-restricted-imports` entry (a later
// entry would replace an earlier one, not add to it), so each folder below lists the whole
// set that holds for it.

const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/__tests__/**', '**/testing/**'];

/** An app layer reached through the alias or a relative path out of the folder. */
function layer(name, why) {
  return { regex: `^(@/|(\\.\\./)+)${name}(/|$)`, message: why };
}

function layers(names, why) {
  return names.map((name) => layer(name, why));
}

const DEVICE_MODULES = {
  regex:
    '^(expo-sqlite|expo-secure-store|expo-notifications|expo-image-picker|expo-file-system|expo-crypto|expo-screen-capture|@stripe/stripe-react-native|@react-native-community/netinfo)(/|$)',
  message: 'Device facilities are reached through an adapter in src/platform.',
};

const TEST_CODE = [
  { regex: '(^|/)testing(/|$)', message: 'Shipped code never imports test code (testing/ folders).' },
  { regex: '^expo-router/testing-library', message: 'Shipped code never imports test code.' },
];

const NODE_ONLY = { regex: '^better-sqlite3(/|$)', message: 'better-sqlite3 is a Node addon; only tests use it.' };

const RAW_TEXT = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message: 'Use Text, MoneyText or TextField from @/ui/Text.',
};

// react-native-web's RefreshControl draws nothing and reacts to nothing: the web preview has its own.
const RAW_REFRESH = {
  name: 'react-native',
  importNames: ['RefreshControl'],
  message: 'Use RefreshControl from @/ui/RefreshControl: pull-to-refresh works in the web preview too.',
};

// The package root pulls every icon family's glyph map into the web bundle; the app draws one.
const ICON_ROOT = {
  name: '@expo/vector-icons',
  message: "Import the one family by its own entry: import Ionicons from '@expo/vector-icons/Ionicons'.",
};

function restrict({ patterns, paths = [RAW_TEXT, RAW_REFRESH] }) {
  return { 'no-restricted-imports': ['error', { paths: [...paths, ICON_ROOT], patterns }] };
}

const SHIPPED_APP = [...TEST_CODE, NODE_ONLY];

const ROUTER_INTERNALS = {
  regex: '^expo-router/build/',
  message: "The router's internals are touched in one place: src/testing/renderRouter.",
};

const RAW_RENDER_ROUTER = {
  name: 'expo-router/testing-library',
  importNames: ['renderRouter'],
  message: 'Use renderRouter from @/testing/renderRouter: it resets the route the router remembers.',
};

// Colours and font weights come from @/ui/theme; a literal elsewhere drifts from the palette.
const THEME_LITERALS = [
  'error',
  {
    selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
    message: 'Colours come from @/ui/theme (colors, tints, tabColors).',
  },
  {
    selector: 'Literal[value=/^(rgb|hsl)a?\\(/i], TemplateElement[value.raw=/^(rgb|hsl)a?\\(/i]',
    message: 'Colours come from @/ui/theme (colors, tints, tabColors).',
  },
  {
    selector: 'Property[key.name=/[cC]olor$/] > Literal[value=/^(?!transparent$)[a-zA-Z]+$/]',
    message: 'Colours come from @/ui/theme (colors, tints, tabColors).',
  },
  {
    selector: 'Property[key.name="fontWeight"] > Literal',
    message: 'Font weights come from @/ui/theme (fontWeight).',
  },
];

// Server data meet the network under one policy, the cache's defaults in src/cache: no query or
// mutation chooses its own mode, and screens read queries through the cache's own hook, which
// adds the rules every screen shares.
const ONE_NETWORK_POLICY = [
  {
    selector: 'Property[key.name="networkMode"]',
    message: 'The network mode is the cache\'s one policy (src/cache/networkPolicy.ts); queries do not choose their own.',
  },
  {
    selector:
      'ImportDeclaration[source.value="@tanstack/react-query"] > ImportSpecifier[imported.name=/^use(Suspense)?(Query|Queries|InfiniteQuery)$/]',
    message: 'Read server data through useScreenQuery from @/cache/useScreenQuery.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'server/data/*', 'e2e/artifacts/*', 'bench/out/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'server/**/*.ts'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      ...TESTS,
      'src/platform/**',
      'src/api/**',
      'src/storage/**',
      'src/config/**',
      'src/ui/**',
    ],
    rules: restrict({ patterns: [DEVICE_MODULES, ...SHIPPED_APP] }),
  },
  {
    files: ['src/platform/**/*.ts', 'src/platform/**/*.tsx'],
    ignores: TESTS,
    rules: restrict({
      patterns: [
        // The compiled-in configuration sits below every layer: an adapter may ask which
        // environment it runs in (the web secure storage works only in development).
        ...layers(
          ['api', 'cache', 'features', 'routes', 'session', 'storage', 'ui'],
          'src/platform adapts device facilities and imports no app layer.',
        ),
        ...SHIPPED_APP,
      ],
    }),
  },
  {
    files: ['src/api/**/*.ts', 'src/api/**/*.tsx'],
    ignores: TESTS,
    rules: restrict({
      patterns: [
        ...layers(
          ['cache', 'features', 'routes', 'session', 'storage', 'ui'],
          'src/api talks to the server only; callers keep what it returns.',
        ),
        DEVICE_MODULES,
        ...SHIPPED_APP,
      ],
    }),
  },
  {
    files: ['src/storage/**/*.ts', 'src/storage/**/*.tsx'],
    ignores: TESTS,
    rules: restrict({
      patterns: [
        ...layers(['features', 'routes', 'session', 'ui'], 'src/storage is told the session; it does not read it.'),
        DEVICE_MODULES,
        ...SHIPPED_APP,
      ],
    }),
  },
  {
    files: ['src/config/**/*.ts', 'src/config/**/*.tsx'],
    ignores: TESTS,
    rules: restrict({
      patterns: [
        ...layers(
          ['api', 'cache', 'features', 'platform', 'routes', 'session', 'storage'],
          'src/config is the bottom layer; it imports only the theme.',
        ),
        { regex: '^(@/|(\\.\\./)+)ui/(?!theme$)', message: 'src/config imports only the theme from src/ui.' },
        DEVICE_MODULES,
        ...SHIPPED_APP,
      ],
    }),
  },
  {
    files: ['src/ui/**/*.ts', 'src/ui/**/*.tsx'],
    ignores: TESTS,
    rules: restrict({ patterns: [DEVICE_MODULES, ...SHIPPED_APP], paths: [] }),
  },
  {
    // Tests may render bare text, but through the same component the screens use; they start the
    // router through the kit's renderRouter, the one place that resets the router's memory.
    files: TESTS.map((pattern) => `src/${pattern}`),
    ignores: ['src/ui/**'],
    rules: restrict({ patterns: [ROUTER_INTERNALS], paths: [RAW_TEXT, RAW_RENDER_ROUTER] }),
  },
  {
    files: TESTS.map((pattern) => `src/ui/${pattern}`),
    rules: restrict({ patterns: [ROUTER_INTERNALS], paths: [RAW_RENDER_ROUTER] }),
  },
  {
    files: ['src/testing/**'],
    rules: restrict({ patterns: [] }),
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [...TESTS, 'src/ui/theme.ts', 'src/cache/**'],
    rules: { 'no-restricted-syntax': [...THEME_LITERALS, ...ONE_NETWORK_POLICY] },
  },
  {
    files: ['src/cache/**/*.ts', 'src/cache/**/*.tsx'],
    ignores: TESTS,
    rules: { 'no-restricted-syntax': THEME_LITERALS },
  },
  {
    // Screen-reader names and roles, in shipped screens; tests render throwaway elements.
    files: ['src/**/*.tsx'],
    ignores: TESTS,
    plugins: { a11y },
    rules: {
      'a11y/pressable-has-role-and-label': 'error',
      'a11y/image-has-label-or-hidden': 'error',
      'a11y/spinner-has-label': 'error',
    },
  },
  {
    files: ['server/**/*.ts'],
    ignores: TESTS,
    rules: restrict({ patterns: TEST_CODE, paths: [] }),
  },
]);
