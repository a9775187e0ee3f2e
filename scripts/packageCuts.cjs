// Metro bundles a module whole. valibot is one flat module of some 200 functions, and TanStack
// Query's entry re-exports its whole library, while the app uses about fifteen of valibot's
// functions and eight of TanStack Query's names: everything else shipped on the start path too.
// Metro resolves each package below to a file this writes instead ("a cut"): only the names the
// app's code imports, with what they use, cut out of the installed package by esbuild. Types still
// come from the packages, and Jest runs the packages themselves.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

/**
 * `inside`: packages the cut carries within it. Nothing else may import them, or the bundle would
 * hold a second copy with its own state (TanStack Query's online and focus managers).
 * `external`: what the cut leaves to the bundler, shared with the rest of the app.
 */
const CUTS = [
  { name: 'valibot', inside: [], external: [] },
  { name: '@tanstack/react-query', inside: ['@tanstack/query-core'], external: ['react', 'react/jsx-runtime'] },
];

const SOURCE_EXTENSIONS = /\.(ts|tsx)$/;
const NAMESPACE = /^\*\s+as\s+(\w+)$/;
const NAMED = /^(?:type\s+)?\{([^}]*)\}$/;
const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function sourceFiles(folder) {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(full);
    return SOURCE_EXTENSIONS.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/**
 * The names a source text takes from `packageName`: the named imports that are not marked as
 * types, and every member read off a namespace import. Types among them are dropped later, against
 * the package's real exports. A form of import this cannot read fails, so that a name is never
 * missing from the bundle without a word.
 */
function namesIn(text, file, packageName) {
  const names = new Set();
  const quoted = `['"]${escapeRegExp(packageName)}['"]`;
  for (const [, clause] of text.matchAll(new RegExp(`import\\s+([^;]*?)\\s+from\\s+${quoted}`, 'g'))) {
    const spaced = clause.trim().replace(/\s+/g, ' ');
    const namespace = NAMESPACE.exec(spaced);
    const named = NAMED.exec(spaced);
    if (namespace) {
      for (const [, name] of text.matchAll(new RegExp(`\\b${namespace[1]}\\.(\\w+)`, 'g'))) names.add(name);
    } else if (named) {
      if (spaced.startsWith('type ')) continue;
      for (const part of named[1].split(',')) {
        const name = part.trim().replace(/\s+as\s+\w+$/, '');
        if (name && !name.startsWith('type ')) names.add(name);
      }
    } else {
      throw new Error(`${file}: an import of ${packageName} in a form the cut cannot read: ${spaced}`);
    }
  }
  if (new RegExp(`(require|import)\\(\\s*${quoted}\\s*\\)`).test(text)) {
    throw new Error(`${file}: ${packageName} is loaded by a call; the cut cannot see what it uses`);
  }
  return names;
}

/** The names of `packageName` that the app's shipped code under `srcFolder` may use, sorted. */
function namesUsed(srcFolder, packageName) {
  const names = new Set();
  for (const file of sourceFiles(srcFolder)) {
    for (const name of namesIn(fs.readFileSync(file, 'utf8'), file, packageName)) names.add(name);
  }
  return [...names].sort();
}

function packageVersion(projectRoot, packageName) {
  // An exports map may hide package.json; walk up from the entry to the package's own.
  for (let folder = path.dirname(require.resolve(packageName, { paths: [projectRoot] })); ; folder = path.dirname(folder)) {
    const file = path.join(folder, 'package.json');
    const manifest = fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')) : null;
    if (manifest?.name === packageName) return manifest.version;
    if (path.dirname(folder) === folder) throw new Error(`no package.json of ${packageName}`);
  }
}

/**
 * Writes the cut of one package (CommonJS, unminified: the bundler minifies it with the rest)
 * under the project's node_modules cache and returns its path and the names it exports. The file
 * is named by what went into it, so a new name or another version writes a new file and nothing
 * stale is bundled.
 */
function writeCut(projectRoot, cut) {
  const real = require(require.resolve(cut.name, { paths: [projectRoot] }));
  const names = namesUsed(path.join(projectRoot, 'src'), cut.name).filter((name) => name in real);
  const versions = [cut.name, ...cut.inside].map((name) => `${name}@${packageVersion(projectRoot, name)}`);
  const digest = crypto
    .createHash('sha256')
    .update([fs.readFileSync(module.filename, 'utf8'), ...versions, ...cut.external, ...names].join('\n'))
    .digest('hex')
    .slice(0, 16);
  const file = path.join(projectRoot, 'node_modules', '.cache', 'package-cuts', `${cut.name.replace('/', '+')}-${digest}.cjs`);
  if (fs.existsSync(file)) return { file, names };
  const { buildSync } = require('esbuild');
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.tmp`;
  buildSync({
    stdin: { contents: `export { ${names.join(', ')} } from '${cut.name}';\n`, resolveDir: projectRoot, loader: 'js' },
    bundle: true,
    format: 'cjs',
    platform: 'neutral',
    mainFields: ['module', 'main'],
    external: cut.external,
    // No lowering here: the bundler's Babel lowers the cut for each platform as it did the package.
    target: 'esnext',
    treeShaking: true,
    legalComments: 'inline',
    outfile: temporary,
    logLevel: 'error',
  });
  // Renamed into place, so that two bundlers starting together never read a half-written file.
  fs.renameSync(temporary, file);
  return { file, names };
}

/** Every cut, written; a map from the package name to its file. */
function writeCuts(projectRoot) {
  return new Map(CUTS.map((cut) => [cut.name, writeCut(projectRoot, cut).file]));
}

/** Packages that only a cut may carry. */
const CARRIED_INSIDE = CUTS.flatMap((cut) => cut.inside);

module.exports = { CUTS, CARRIED_INSIDE, namesIn, namesUsed, writeCut, writeCuts };
