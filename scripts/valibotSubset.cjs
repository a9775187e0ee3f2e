// valibot is one flat module of some 200 functions, and Metro bundles a module whole: the app's
// schemas use about fifteen of them, yet all of valibot shipped on the start path (about 25 KB
// gzip of the web's first scripts, more of the phone's bytecode). Metro resolves `valibot` to the
// file this writes instead: only the functions the app's code names, with what they use, cut out
// of the installed valibot by esbuild. Types still come from the package, and Jest runs the
// package itself.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const SOURCE_EXTENSIONS = /\.(ts|tsx)$/;
const IMPORT = /import\s+([^;]*?)\s+from\s+['"]valibot['"]/g;
const NAMESPACE = /^\*\s+as\s+(\w+)$/;
const NAMED = /^(?:type\s+)?\{([^}]*)\}$/;

function sourceFiles(folder) {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(full);
    return SOURCE_EXTENSIONS.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/**
 * The valibot values a source text uses. Only values: valibot names its types with a capital
 * (`GenericSchema`, `InferOutput`) and its functions without. A form of import this cannot read
 * fails, so that a name is never missing from the bundle without a word.
 */
function valibotNamesIn(text, file) {
  const names = new Set();
  for (const [, clause] of text.matchAll(IMPORT)) {
    const spaced = clause.trim().replace(/\s+/g, ' ');
    const namespace = NAMESPACE.exec(spaced);
    const named = NAMED.exec(spaced);
    if (namespace) {
      const use = new RegExp(`\\b${namespace[1]}\\.([a-z_]\\w*)`, 'g');
      for (const [, name] of text.matchAll(use)) names.add(name);
    } else if (named) {
      if (spaced.startsWith('type ')) continue;
      for (const part of named[1].split(',')) {
        const name = part.trim().replace(/\s+as\s+\w+$/, '');
        if (name && !name.startsWith('type ') && /^[a-z_]/.test(name)) names.add(name);
      }
    } else {
      throw new Error(`${file}: an import of valibot in a form the subset cannot read: ${spaced}`);
    }
  }
  if (/require\(\s*['"]valibot['"]\s*\)/.test(text)) {
    throw new Error(`${file}: valibot is required rather than imported; the subset cannot see what it uses`);
  }
  return names;
}

/** Every valibot value the app's shipped code under `srcFolder` uses, sorted. */
function valibotNamesUsed(srcFolder) {
  const names = new Set();
  for (const file of sourceFiles(srcFolder)) {
    for (const name of valibotNamesIn(fs.readFileSync(file, 'utf8'), file)) names.add(name);
  }
  return [...names].sort();
}

/**
 * Writes the subset (CommonJS, unminified: the bundler minifies it with the rest) under the
 * project's node_modules cache and returns its path. The file is named by what went into it, so a
 * new name or another valibot writes a new file and nothing stale is bundled.
 */
function writeValibotSubset(projectRoot) {
  const names = valibotNamesUsed(path.join(projectRoot, 'src'));
  // The package's exports map hides its package.json; its entry sits in dist/.
  const packageFile = path.join(path.dirname(require.resolve('valibot', { paths: [projectRoot] })), '..', 'package.json');
  const version = JSON.parse(fs.readFileSync(packageFile, 'utf8')).version;
  const digest = crypto.createHash('sha256').update(`${version}\n${names.join('\n')}`).digest('hex').slice(0, 16);
  const outFile = path.join(projectRoot, 'node_modules', '.cache', 'valibot-subset', `valibot-${digest}.cjs`);
  if (fs.existsSync(outFile)) return outFile;
  const { buildSync } = require('esbuild');
  fs.mkdirSync(path.dirname(outFile), { recursive: true });
  const temporary = `${outFile}.${process.pid}.tmp`;
  buildSync({
    stdin: {
      contents: `export { ${names.join(', ')} } from 'valibot';\n`,
      resolveDir: projectRoot,
      loader: 'js',
    },
    bundle: true,
    format: 'cjs',
    platform: 'neutral',
    mainFields: ['module', 'main'],
    target: 'es2020',
    treeShaking: true,
    legalComments: 'inline',
    outfile: temporary,
    logLevel: 'error',
  });
  // Renamed into place, so that two bundlers starting together never read a half-written file.
  fs.renameSync(temporary, outFile);
  return outFile;
}

module.exports = { valibotNamesIn, valibotNamesUsed, writeValibotSubset };
