/**
 * @jest-environment node
 */
/**
 * The bundles carry cuts of valibot and TanStack Query with only the names the app imports (see
 * scripts/packageCuts.cjs). Jest runs the packages themselves, so this is where the cuts are shown
 * to hold: every name the code uses is in them, every answer schema built on the valibot cut reads
 * random answers exactly as the package does, and the query cut's client answers to the online
 * manager the app drives.
 */
import fs from 'node:fs';
import path from 'node:path';

import * as fc from 'fast-check';

import { at } from '@/testing/at';
import { propertySeed } from '@/testing/reliabilityFigures';

type Cut = { name: string; inside: string[]; external: string[] };
type CutTools = {
  CUTS: Cut[];
  namesIn(text: string, file: string, packageName: string): Set<string>;
  namesUsed(srcFolder: string, packageName: string): string[];
  writeCut(projectRoot: string, cut: Cut): { file: string; names: string[] };
};
type Valibot = typeof import('valibot');
type Schema = import('valibot').GenericSchema & SchemaNode;

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS build script, not app code
const tools: CutTools = require('../../scripts/packageCuts.cjs');

const root = path.resolve(__dirname, '../..');
const src = path.join(root, 'src');

function cutOf(name: string): Record<string, unknown> {
  const cut = tools.CUTS.find((entry) => entry.name === name);
  if (!cut) throw new Error(`no cut of ${name}`);
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the generated CommonJS file
  return require(tools.writeCut(root, cut).file);
}

describe('the names a file takes from a package', () => {
  it.each([
    // Types read off a namespace are dropped later, against the package's own exports.
    ['a namespace', "import * as v from 'valibot';\nconst s = v.pipe(v.string(), v.transform(f));\ntype T = v.InferOutput<typeof s>;", ['InferOutput', 'pipe', 'string', 'transform']],
    ['a namespace of another name', "import * as schema from 'valibot';\nschema.optional(schema.number());", ['number', 'optional']],
    ['named imports, renamed and typed', "import { array, nullable as orNull, type GenericSchema } from 'valibot';", ['array', 'nullable']],
    ['named imports over lines', "import {\n  QueryClient,\n  type QueryKey,\n} from 'valibot';", ['QueryClient']],
    ['another package of a longer name', "import { array } from 'valibot-extra';", []],
    ['an import of types only', "import type { GenericSchema } from 'valibot';", []],
    ['no valibot', "import * as v from 'other';\nv.string();", []],
  ])('%s', (_, text, names) => {
    expect([...tools.namesIn(text, 'file.ts', 'valibot')].sort()).toEqual(names);
  });

  it.each([
    ['a default import', "import valibot from 'valibot';"],
    ['a require', "const v = require('valibot');"],
    ['a dynamic import', "const v = await import('valibot');"],
  ])('refuses %s, whose uses it cannot see', (_, text) => {
    expect(() => tools.namesIn(text, 'file.ts', 'valibot')).toThrow(/file\.ts/);
  });
});

describe.each([
  ['valibot', ['pipe', 'safeParse', 'looseObject', 'optional', 'string']],
  ['@tanstack/react-query', ['QueryClient', 'QueryClientProvider', 'onlineManager', 'focusManager', 'useQuery', 'useMutation']],
])('the cut of %s', (name, expected) => {
  it('has every value the app imports, as the package has it, and nothing else', () => {
    const cut = cutOf(name);
    const real = jest.requireActual<Record<string, unknown>>(name);
    const values = tools.namesUsed(src, name).filter((used) => used in real);
    expect(values).toEqual(expect.arrayContaining(expected));
    expect(Object.keys(cut).sort()).toEqual(values);
    for (const value of values) expect([value, typeof cut[value]]).toEqual([value, typeof real[value]]);
  });
});

describe('the TanStack Query the bundles carry', () => {
  // What is under test is the library's own wiring, not the app's reachability: the manager is
  // driven by hand, as the app's tracking drives it (the offline matrix runs that tracking).
  it('holds one online manager: a query waits while it says offline and runs once it says online', async () => {
    const cut = cutOf('@tanstack/react-query') as unknown as typeof import('@tanstack/react-query');
    const client = new cut.QueryClient({ defaultOptions: { queries: { retry: false } } });
    const fetchMenu = jest.fn(async () => 'menú');
    // What the provider does: the client listens to the managers from here on.
    client.mount();
    cut.onlineManager.setOnline(false);
    try {
      const answer = client.fetchQuery({ queryKey: ['menu'], queryFn: fetchMenu });
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(fetchMenu).not.toHaveBeenCalled();
      cut.onlineManager.setOnline(true);
      await expect(answer).resolves.toBe('menú');
      expect(fetchMenu).toHaveBeenCalledTimes(1);
    } finally {
      cut.onlineManager.setOnline(true);
      client.unmount();
      client.clear();
    }
  });
});

describe('the valibot the bundles carry', () => {
  const subset = cutOf('valibot');
  const real = jest.requireActual<Valibot>('valibot');

  const schemaFiles = fs
    .readdirSync(path.join(src, 'api'), { recursive: true, encoding: 'utf8' })
    .filter((file) => /Schema\.ts$/.test(file))
    .map((file) => path.join(src, 'api', file));

  function loadSchemas(valibot: object | null): Record<string, Schema> {
    const schemas: Record<string, Schema> = {};
    jest.isolateModules(() => {
      if (valibot) jest.doMock('valibot', () => valibot);
      for (const file of schemaFiles) {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded again under each valibot
        const exports: Record<string, unknown> = require(file);
        for (const [name, value] of Object.entries(exports)) {
          if (isSchema(value)) schemas[`${path.basename(file, '.ts')}.${name}`] = value;
        }
      }
    });
    jest.dontMock('valibot');
    return schemas;
  }

  const withPackage = loadSchemas(null);
  const withSubset = loadSchemas(subset);

  it('builds the same answer schemas', () => {
    expect(schemaFiles.length).toBeGreaterThanOrEqual(9);
    expect(Object.keys(withSubset).sort()).toEqual(Object.keys(withPackage).sort());
  });

  it.each(Object.keys(withPackage).sort())('%s reads random answers as the package does', (name) => {
    const parse = subset.safeParse as Valibot['safeParse'];
    fc.assert(
      fc.property(shapedLike(at(withPackage, name), 0), (answer) => {
        const expected = real.safeParse(at(withPackage, name), answer);
        const actual = parse(at(withSubset, name), answer);
        expect({ success: actual.success, output: actual.output, issues: actual.issues?.map((i) => i.message) }).toEqual({
          success: expected.success,
          output: expected.output,
          issues: expected.issues?.map((i) => i.message),
        });
      }),
      { seed: propertySeed(2612), numRuns: 60 },
    );
  });
});

/** What a valibot schema object shows of its shape: enough to build answers that reach its inner readings. */
type SchemaNode = {
  kind: 'schema';
  type: string;
  entries?: Record<string, SchemaNode>;
  item?: SchemaNode;
  wrapped?: SchemaNode;
  options?: readonly unknown[];
  pipe?: readonly { kind: string }[];
};

function isSchema(value: unknown): value is Schema {
  return typeof value === 'object' && value !== null && (value as { kind?: unknown }).kind === 'schema';
}

const leaf = fc.oneof(
  fc.constantFrom(null, undefined, true, false, 0, 1, -1, 1.5, '', ' ', '12', '0', '1', 'true', 'pagado', 'abc'),
  fc.integer(),
  fc.string({ maxLength: 6 }),
);

/** Mostly answers of the schema's own shape (so the readings inside it run), now and then anything. */
function shapedLike(node: SchemaNode, depth: number): fc.Arbitrary<unknown> {
  if (depth > 6) return leaf;
  const parts = [node, ...(node.pipe ?? []).filter(isSchema)];
  const shaped = parts.flatMap((part): fc.Arbitrary<unknown>[] => {
    if (part.entries) {
      const fields = Object.fromEntries(Object.entries(part.entries).map(([key, entry]) => [key, shapedLike(entry, depth + 1)]));
      return [fc.record(fields, { requiredKeys: [] })];
    }
    if (part.item) return [fc.array(shapedLike(part.item, depth + 1), { maxLength: 3 })];
    if (part.wrapped) return [shapedLike(part.wrapped, depth + 1)];
    if (part.options) {
      const schemas = part.options.filter(isSchema);
      return schemas.length > 0 ? schemas.map((option) => shapedLike(option, depth + 1)) : [fc.constantFrom(...part.options)];
    }
    return [];
  });
  return shaped.length > 0 ? fc.oneof({ arbitrary: fc.oneof(...shaped), weight: 4 }, { arbitrary: leaf, weight: 1 }) : leaf;
}
