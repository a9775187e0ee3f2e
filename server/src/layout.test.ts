/**
 * The server's walls: domains depend on each other in one direction only and through each other's
 * index, the shared helpers know no domain, nothing imports in a circle, and a domain's SQL names
 * only the tables its own schema creates.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const ROOT = __dirname;

/** Each domain and the domains it may import, in the order the server applies them. */
const DOMAIN_DEPENDENCIES: Record<string, readonly string[]> = {
  core: [],
  checkout: ['core'],
  orders: ['core', 'checkout'],
  payments: ['core', 'checkout', 'orders'],
};
const DOMAINS = Object.keys(DOMAIN_DEPENDENCIES);

/** Top-level files that put the domains together; every other top-level file is a shared helper. */
const COMPOSITION = new Set(['app.ts', 'main.ts', 'media.ts']);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'testing' ? [] : sourceFiles(path);
    return name.endsWith('.ts') && !name.endsWith('.test.ts') ? [path] : [];
  });
}

/** Relative import and re-export targets of a file, type-only ones included. */
function relativeImports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const targets: string[] = [];
  for (const [, specifier = ''] of text.matchAll(/^(?:import|export)\b[^;]*?\bfrom\s+'(\.[^']*)'/gm)) {
    const base = resolve(dirname(file), specifier);
    const resolved = [`${base}.ts`, join(base, 'index.ts')].find((candidate) => existsSync(candidate));
    if (!resolved) throw new Error(`${relative(ROOT, file)} imports ${specifier}, which is not a file`);
    targets.push(resolved);
  }
  return targets;
}

/** The domain folder a file belongs to, or null for top-level and development files. */
function domainOf(file: string): string | null {
  const first = relative(ROOT, file).split(sep)[0] ?? '';
  return DOMAINS.includes(first) ? first : null;
}

const files = sourceFiles(ROOT);
const graph = new Map(files.map((file) => [file, relativeImports(file)]));
const name = (file: string) => relative(ROOT, file).split(sep).join('/');

describe('server layout', () => {
  test('the graph this test reads is the server’s (it finds every domain and its index imports)', () => {
    for (const domain of DOMAINS) expect(files).toContain(join(ROOT, domain, 'index.ts'));
    expect(graph.get(join(ROOT, 'app.ts'))).toEqual(expect.arrayContaining(DOMAINS.map((domain) => join(ROOT, domain, 'index.ts'))));
  });

  test('no module imports itself through others', () => {
    const cycles: string[] = [];
    const state = new Map<string, 'open' | 'done'>();
    const visit = (file: string, path: string[]) => {
      if (state.get(file) === 'done') return;
      if (state.get(file) === 'open') {
        cycles.push([...path.slice(path.indexOf(file)), file].map(name).join(' → '));
        return;
      }
      state.set(file, 'open');
      for (const target of graph.get(file) ?? []) visit(target, [...path, file]);
      state.set(file, 'done');
    };
    for (const file of files) visit(file, []);
    expect(cycles).toEqual([]);
  });

  test('a domain imports only the domains before it, and only through their index', () => {
    const wrong: string[] = [];
    for (const [file, targets] of graph) {
      const own = domainOf(file);
      const top = !own && !name(file).includes('/');
      for (const target of targets) {
        const other = domainOf(target);
        if (!other || other === own) continue;
        if (own ? !(DOMAIN_DEPENDENCIES[own] ?? []).includes(other) : !(top && COMPOSITION.has(name(file)))) {
          wrong.push(`${name(file)} → ${name(target)} (${own ?? 'a shared module'} may not use ${other})`);
        } else if (target !== join(ROOT, other, 'index.ts')) {
          wrong.push(`${name(file)} → ${name(target)} (not through ${other}/index.ts)`);
        }
      }
    }
    expect(wrong).toEqual([]);
  });

  test('a domain’s SQL names only its own tables', () => {
    const owner = new Map<string, string>();
    for (const domain of DOMAINS) {
      const schema = readFileSync(join(ROOT, domain, 'schema.ts'), 'utf8');
      for (const [, table = ''] of schema.matchAll(/CREATE TABLE IF NOT EXISTS (\w+)/g)) owner.set(table, domain);
    }
    expect([...owner.keys()]).toEqual(expect.arrayContaining(['tenants', 'products', 'branches', 'orders', 'saved_cards']));
    const foreign: string[] = [];
    for (const file of files) {
      const own = domainOf(file);
      if (!own || file.endsWith(`${sep}schema.ts`)) continue;
      const text = readFileSync(file, 'utf8');
      for (const [, table = ''] of text.matchAll(/\b(?:FROM|JOIN|INTO|UPDATE)\s+(\w+)/g)) {
        const tableOwner = owner.get(table);
        if (tableOwner && tableOwner !== own) foreign.push(`${name(file)}: ${table} (${tableOwner})`);
      }
    }
    expect(foreign).toEqual([]);
  });
});
