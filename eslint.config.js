const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const a11y = require('./eslint-rules/a11y');
const walls = require('./eslint-rules/walls');

// What each folder of src may import from the others is the walls table in eslint-rules/walls.js,
// enforced by its `walls/allowed-imports` rule. The `no-restricted-imports` entries below keep
// device modules, test code, raw text and the icon root out; a file gets exactly one such entry
// (a later entry would replace an earlier one, not add to it), so each lists the whole set that
// holds for its files.

const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/__tests__/**', '**/testing/**'];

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

// A family's entry brings its whole font and glyph map; the app's font holds the glyphs it draws.
const ICON_FAMILIES = {
  group: ['@expo/vector-icons', '@expo/vector-icons/*'],
  message: 'Draw icons with Icon from @/ui/icons (scripts/iconFont.mjs adds a glyph).',
};

function restrict({ patterns, paths = [RAW_TEXT, RAW_REFRESH], icons = true }) {
  return { 'no-restricted-imports': ['error', { paths, patterns: icons ? [...patterns, ICON_FAMILIES] : patterns }] };
}

const SHIPPED_APP = [...TEST_CODE, NODE_ONLY];

const ROUTER_INTERNALS = {
  regex: '^expo-router/build/',
  message: "The router's internals are touched in one place: src/testing/renderApp.",
};

const RAW_RENDER_ROUTER = {
  name: 'expo-router/testing-library',
  importNames: ['renderRouter'],
  message: 'Use renderApp (or renderRouter) from @/testing/renderApp: it resets the route the router remembers.',
};

// Colours and font weights come from @/config/theme; a literal elsewhere drifts from the palette.
const THEME_LITERALS = [
  'error',
  {
    selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
    message: 'Colours come from @/config/theme (colors, tints, tabColors).',
  },
  {
    selector: 'Literal[value=/^(rgb|hsl)a?\\(/i], TemplateElement[value.raw=/^(rgb|hsl)a?\\(/i]',
    message: 'Colours come from @/config/theme (colors, tints, tabColors).',
  },
  {
    selector: 'Property[key.name=/[cC]olor$/] > Literal[value=/^(?!transparent$)[a-zA-Z]+$/]',
    message: 'Colours come from @/config/theme (colors, tints, tabColors).',
  },
  {
    selector: 'Property[key.name="fontWeight"] > Literal',
    message: 'Font weights come from @/config/theme (fontWeight).',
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
    ignores: [...TESTS, 'src/platform/**', 'src/ui/*'],
    rules: restrict({ patterns: [DEVICE_MODULES, ...SHIPPED_APP] }),
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: TESTS,
    plugins: { walls },
    rules: { 'walls/allowed-imports': 'error' },
  },
  {
    files: ['src/platform/**/*.ts', 'src/platform/**/*.tsx'],
    ignores: TESTS,
    rules: restrict({ patterns: SHIPPED_APP }),
  },
  {
    // The kit draws the raw text components the rest of the app reaches through it.
    files: ['src/ui/*.ts', 'src/ui/*.tsx'],
    ignores: [...TESTS, 'src/ui/icons.ts'],
    rules: restrict({ patterns: [DEVICE_MODULES, ...SHIPPED_APP], paths: [] }),
  },
  {
    // The one place that builds the icon font's component.
    files: ['src/ui/icons.ts'],
    rules: restrict({ patterns: [DEVICE_MODULES, ...SHIPPED_APP], paths: [], icons: false }),
  },
  {
    // Tests may render bare text, but through the same component the screens use; they start the
    // router through the kit's renderApp, the one place that resets the router's memory.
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
    ignores: [...TESTS, 'src/config/theme.ts', 'src/cache/**'],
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
