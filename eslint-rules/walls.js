// The walls between the folders of src: what each folder may import from the others. The table is
// the one place they are written; the lint rule below enforces it and the README's layout section
// draws it (a test keeps the two equal).
//
// An entry of `may` is a folder (`api`, `ui/shell`, `features` for every feature) or one module of
// a folder (`cache/queryKeys`) where only that module is a link a Part needs. A folder always
// imports itself; every feature is its own folder, so no feature imports another. Test files are
// outside the walls: they start the app through the test kit, routes and all.

const path = require('node:path');

const WALLS = {
  config: {
    role: 'compiled-in configuration, branding, colour and type tokens, money text',
    may: [],
  },
  platform: {
    role: 'adapters over device facilities',
    may: ['config'],
  },
  storage: {
    role: 'local database, cart store, guest-cart merge, guest order accesses, the order outbox',
    // The order outbox keeps order bodies and quotes as the api types them, and tells a refusal
    // from an unknown outcome by the error's kind.
    may: ['config', 'platform', 'api/apiError', 'api/checkout/checkoutApi', 'api/orders/ordersApi'],
  },
  api: {
    role: 'the client and one folder per server domain: requests, queries, pure rules, payloads',
    // The queries key their entries, invalidate through the cache and read through its one query
    // hook (the network policy); the menu data falls back to its saved copy; the order call keeps
    // the guest's access.
    may: [
      'config',
      'platform',
      'cache/queryKeys',
      'cache/queryClient',
      'cache/useScreenQuery',
      'storage/database',
      'storage/guestOrderAccess',
    ],
  },
  cache: {
    role: 'queryClient, its defaults and key builders, the tenant and product-options queries',
    may: ['config', 'api'],
  },
  session: {
    role: 'secure stores, session store, auth service and session start, push registration and runtime',
    // The cart scope follows the session; sign-in merges the guest cart; sign-out empties the cart
    // and the cache. The push runtime follows the session from inside this folder.
    may: ['config', 'platform', 'api', 'cache/queryClient', 'storage/cartScope', 'storage/cartStore', 'storage/guestCartMerge'],
  },
  ui: {
    role: 'the kit: Text, buttons, cards, sheets, toasts, icons; reads no app state',
    may: ['config', 'platform'],
  },
  'ui/pieces': {
    role: 'screen pieces two features share: the product configurator, the card payment sheet',
    may: ['config', 'platform', 'api', 'cache', 'storage', 'ui'],
  },
  'ui/shell': {
    role: 'Shell, header, bottom navigation, tabs, session gate, tenant gate',
    may: ['config', 'platform', 'cache', 'session', 'storage', 'ui'],
  },
  'features/*': {
    role: 'screens, sections and their hooks, one folder per feature',
    may: ['config', 'platform', 'api', 'cache', 'session', 'storage', 'ui', 'ui/pieces', 'ui/shell'],
  },
  routes: {
    role: 'expo-router files; each renders one screen of a feature',
    may: ['config', 'platform', 'cache', 'session', 'storage', 'ui/shell', 'features'],
  },
  testing: {
    role: 'the test kit (test code only)',
    may: ['*'],
  },
  integration: {
    role: 'tests against the development server (test code only)',
    may: ['*'],
  },
};

const FOLDERS = Object.keys(WALLS).sort((a, b) => b.length - a.length);

/** The wall a path under src (no extension needed) belongs to, and the folder it stands for. */
function wallOf(srcPath) {
  for (const key of FOLDERS) {
    if (key.endsWith('/*')) {
      const base = key.slice(0, -2);
      const match = srcPath.match(new RegExp(`^${base}/([^/]+)(/|$)`));
      if (match) return { key, folder: `${base}/${match[1]}` };
    } else if (srcPath === key || srcPath.startsWith(`${key}/`)) {
      return { key, folder: key };
    }
  }
  return null;
}

function strip(srcPath) {
  return srcPath.replace(/\.(tsx?|jsx?|mjs)$/, '').replace(/(\.web|\.native)$/, '');
}

/** Whether `from` (a wall key) may import the module at `target` (a path under src). */
function mayImport(fromKey, target) {
  const targetWall = wallOf(target);
  if (!targetWall) return true;
  return WALLS[fromKey].may.some((entry) => {
    if (entry === '*') return true;
    if (entry === targetWall.key || entry === targetWall.folder) return true;
    if (entry === 'features' && targetWall.key === 'features/*') return true;
    const moduleEntry = strip(target);
    return moduleEntry === entry || moduleEntry === `${entry}/index`;
  });
}

function describeList(key) {
  const may = WALLS[key].may;
  return may.length === 0 ? 'nothing of the app' : may.join(', ');
}

const allowedImports = {
  meta: {
    type: 'problem',
    docs: { description: 'Each folder of src imports only what its wall allows.' },
    messages: {
      wall: 'src/{{from}} may not import src/{{to}}: {{allowed}} (the walls table in eslint-rules/walls.js).',
    },
    schema: [],
  },
  create(context) {
    const filename = context.filename ?? context.getFilename();
    const srcRoot = path.join(context.cwd ?? process.cwd(), 'src');
    const relative = path.relative(srcRoot, filename).split(path.sep).join('/');
    if (relative.startsWith('..')) return {};
    const from = wallOf(relative);
    if (!from) return {};

    function check(node, specifier) {
      if (typeof specifier !== 'string') return;
      let target;
      if (specifier.startsWith('@/')) target = specifier.slice(2);
      else if (specifier.startsWith('.')) target = path.posix.normalize(path.posix.join(path.posix.dirname(relative), specifier));
      else return;
      if (target.startsWith('..')) return;
      const targetWall = wallOf(target);
      if (!targetWall || targetWall.folder === from.folder) return;
      if (mayImport(from.key, target)) return;
      context.report({
        node,
        messageId: 'wall',
        data: {
          from: from.folder,
          to: strip(target),
          allowed: WALLS[from.key].may.length === 0 ? 'it imports nothing of the app' : `it may import only ${describeList(from.key)}`,
        },
      });
    }

    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
      CallExpression: (node) => {
        const callee = node.callee;
        const arg = node.arguments[0];
        if (callee.type === 'Identifier' && callee.name === 'require' && arg && arg.type === 'Literal') check(arg, arg.value);
      },
    };
  },
};

/** The walls as the README draws them: each folder, what it holds, and what it may import. */
function drawWalls() {
  const name = (key) => `src/${key.replace('/*', '/<area>')}`;
  const width = Math.max(...Object.keys(WALLS).map((key) => name(key).length)) + 2;
  return Object.entries(WALLS)
    .map(([key, wall]) => `${name(key).padEnd(width)}${wall.role}\n${' '.repeat(width)}may import: ${describeList(key).replace('*', 'anything')}`)
    .join('\n');
}

module.exports = {
  WALLS,
  drawWalls,
  meta: { name: 'brasuna-walls' },
  rules: { 'allowed-imports': allowedImports },
};
