/**
 * @jest-environment node
 */
/**
 * The bundles carry a cut of valibot with only the functions the app names (see
 * scripts/valibotSubset.cjs). Jest runs the package itself, so this is where the cut is shown to
 * hold: every name the code uses is in it, and every answer schema built on it reads random
 * answers exactly as the package does.
 */
import fs from 'node:fs';
import path from 'node:path';

import * as fc from 'fast-check';

import { at } from '@/testing/at';
import { propertySeed } from '@/testing/reliabilityFigures';

/**
 * The script is loaded with `require`, which gives no types, so its functions are declared here by
 * hand. Type checking doesn't notice when the script and this shape drift apart; only running the
 * tests does.
 */
type SubsetTools = {
  valibotNamesIn(text: string, file: string): Set<string>;
  valibotNamesUsed(srcFolder: string): string[];
  writeValibotSubset(projectRoot: string): string;
};
type Valibot = typeof import('valibot');
type Schema = import('valibot').GenericSchema & SchemaNode;

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS build script, not app code
const tools: SubsetTools = require('../../scripts/valibotSubset.cjs');

const root = path.resolve(__dirname, '../..');
const src = path.join(root, 'src');

describe('the names a file takes from valibot', () => {
  it.each([
    ['a namespace, values only', "import * as v from 'valibot';\nconst s = v.pipe(v.string(), v.transform(f));\ntype T = v.InferOutput<typeof s>;", ['pipe', 'string', 'transform']],
    ['a namespace of another name', "import * as schema from 'valibot';\nschema.optional(schema.number());", ['number', 'optional']],
    ['named imports, renamed and typed', "import { array, nullable as orNull, type GenericSchema } from 'valibot';", ['array', 'nullable']],
    ['an import of types only', "import type { GenericSchema } from 'valibot';", []],
    ['no valibot', "import * as v from 'other';\nv.string();", []],
  ])('%s', (_, text, names) => {
    // The names come back as a set, so they are sorted to match the alphabetical lists above.
    // Types such as `InferOutput` must be absent, and a renamed import counts under the package's
    // name: `nullable as orNull` gives `nullable`.
    expect([...tools.valibotNamesIn(text, 'file.ts')].sort()).toEqual(names);
  });

  it.each([
    ['a default import', "import valibot from 'valibot';"],
    ['a require', "const v = require('valibot');"],
  ])('refuses %s, whose uses it cannot see', (_, text) => {
    expect(() => tools.valibotNamesIn(text, 'file.ts')).toThrow(/file\.ts/);
  });
});

describe('the valibot the bundles carry', () => {
  // Written and loaded while the tests are being collected, not inside one, because the `it.each`
  // further down needs the schema names before any test runs. The write must come before the
  // `require`.
  const subsetFile = tools.writeValibotSubset(root);
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the generated CommonJS file
  const subset: Record<string, unknown> = require(subsetFile);
  const real = jest.requireActual<Valibot>('valibot');

  it('has every function the app uses, and not the rest of the package', () => {
    const used = tools.valibotNamesUsed(src);
    // A scan that found nothing would pass the loop below without checking anything, so a few
    // names are required first.
    expect(used).toEqual(expect.arrayContaining(['pipe', 'safeParse', 'looseObject', 'optional', 'string']));
    for (const name of used) expect([name, typeof subset[name]]).toEqual([name, 'function']);
    // Equality works in both directions: a missing name fails, and so does an extra export. It
    // relies on `valibotNamesUsed` returning its names sorted and without repeats.
    expect(Object.keys(subset).sort()).toEqual(used);
  });

  const schemaFiles = fs
    .readdirSync(path.join(src, 'api'), { recursive: true, encoding: 'utf8' })
    .filter((file) => /Schema\.ts$/.test(file))
    .map((file) => path.join(src, 'api', file));

  // Loads every schema file in a fresh module registry, so each one is evaluated again and builds
  // its schemas with the given valibot, or with the package when passed null. `doMock` is used
  // because, unlike `jest.mock`, it is not hoisted and can use the parameter. Results are keyed by
  // file and export name, so the two loads can be matched.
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
    // The mock registration outlasts the isolated registry, so it is removed here; otherwise a
    // later load would still get the subset.
    jest.dontMock('valibot');
    return schemas;
  }

  const withPackage = loadSchemas(null);
  const withSubset = loadSchemas(subset);

  it('builds the same answer schemas', () => {
    // Without a minimum, a moved folder or a changed file name pattern would leave two empty lists
    // that compare as equal.
    expect(schemaFiles.length).toBeGreaterThanOrEqual(9);
    expect(Object.keys(withSubset).sort()).toEqual(Object.keys(withPackage).sort());
  });

  it.each(Object.keys(withPackage).sort())('%s reads random answers as the package does', (name) => {
    const parse = subset.safeParse as Valibot['safeParse'];
    fc.assert(
      fc.property(shapedLike(at(withPackage, name), 0), (answer) => {
        // Each schema is read by the `safeParse` of the valibot that built it. The answers are
        // shaped from the package's schema alone, and both sides get the same one.
        const expected = real.safeParse(at(withPackage, name), answer);
        const actual = parse(at(withSubset, name), answer);
        // Issues are compared by message only, in order; on success both sides have undefined
        // there.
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

/**
 * Separates schemas from a module's other exports, from the non-schema steps of a pipe and from
 * the plain values of an option list. Functions fail the `typeof` check.
 */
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
  // Bounds the generator tree: depths 0 to 6 follow the schema, and anything at depth 7 becomes a
  // leaf.
  if (depth > 6) return leaf;
  const parts = [node, ...(node.pipe ?? []).filter(isSchema)];
  const shaped = parts.flatMap((part): fc.Arbitrary<unknown>[] => {
    if (part.entries) {
      const fields = Object.fromEntries(Object.entries(part.entries).map(([key, entry]) => [key, shapedLike(entry, depth + 1)]));
      // No key is required, so any field may be missing, down to an empty object.
      return [fc.record(fields, { requiredKeys: [] })];
    }
    if (part.item) return [fc.array(shapedLike(part.item, depth + 1), { maxLength: 3 })];
    if (part.wrapped) return [shapedLike(part.wrapped, depth + 1)];
    if (part.options) {
      const schemas = part.options.filter(isSchema);
      // Options are either schemas, as in a union, or plain values, as in a picklist. Schemas each
      // give a generator of their own; plain values are drawn as they are.
      return schemas.length > 0 ? schemas.map((option) => shapedLike(option, depth + 1)) : [fc.constantFrom(...part.options)];
    }
    return [];
  });
  // `fc.oneof` refuses an empty list, so a schema with no inner shape, such as a plain string,
  // uses the leaf alone. Otherwise the weights 4 and 1 give about 80% shaped answers and 20%
  // leaves, at every level.
  return shaped.length > 0 ? fc.oneof({ arbitrary: fc.oneof(...shaped), weight: 4 }, { arbitrary: leaf, weight: 1 }) : leaf;
}
