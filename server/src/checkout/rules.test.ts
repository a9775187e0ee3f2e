/*
 * Checks two rule sets directly on hand-made data, with no server or database: how a colonia and
 * postal code select a delivery zone, and how requested cart lines are matched to catalog products
 * and their option groups. The zone table and the catalog are small constants that the tests read
 * and do not change. Each was built so that an expected result depends on one particular rule.
 */
import { resolveBranchCoverage, resolveCoverage, type ZoneRule } from './coverage';
import { groupBounds, resolveLines, type CatalogProduct } from './lines';
import { PricingError } from './pricing';

function zone(id: number, branchId: number, colonias: string[], codigosPostales: string[], activo = true): ZoneRule {
  return { id, branchId, nombre: `Zona ${id}`, colonias, codigosPostales, costoEnvio: 30, pedidoMinimo: 100, activo };
}

describe('delivery coverage', () => {
  // Zones 1 and 2 share postal code 06140, so the colonia has to decide between them. Zone 4 is
  // switched off, and no other zone serves its place.
  const zones = [
    zone(1, 1, ['Roma Norte', 'Condesa'], ['06700', '06140']),
    zone(2, 1, ['Hipódromo'], ['06100', '06140']),
    zone(3, 2, ['Del Valle Centro'], ['03100']),
    zone(4, 2, ['Narvarte'], ['03020'], false),
  ];

  // A partial match is ambiguous rather than unavailable: Condesa is served, but no zone has
  // 06170. Unavailable is for places where neither part matches an active zone.
  test.each<[string, string, string, string, number | null]>([
    ['a postal code of one zone', 'Roma Norte', '06700', 'available', 1],
    ['accents, case and a "Col." prefix do not matter', 'col. hipodromo', '06140', 'available', 2],
    ['a postal code shared by two zones, told apart by the colonia', 'Condesa', '06140', 'available', 1],
    ['a shared postal code whose colonia names neither zone', 'Escandón', '06140', 'ambiguous', null],
    ['a served colonia under another postal code', 'Condesa', '06170', 'ambiguous', null],
    ['a place no zone serves', 'Polanco', '11560', 'unavailable', null],
    ['a switched-off zone', 'Narvarte', '03020', 'unavailable', null],
  ])('%s', (_name, colonia, codigo_postal, status, zoneId) => {
    const coverage = resolveCoverage(zones, { colonia, codigo_postal });
    expect([coverage.status, coverage.zone?.id ?? null]).toEqual([status, zoneId]);
  });

  test('a branch only answers for its own zones', () => {
    // The same place is tried twice: with only branch 1's zones it is not covered, while the full
    // list finds zone 3 of branch 2.
    expect(resolveBranchCoverage(zones.filter((z) => z.branchId === 1), { colonia: 'Del Valle Centro', codigo_postal: '03100' }).status).toBe('unavailable');
    expect(resolveCoverage(zones, { colonia: 'Del Valle Centro', codigo_postal: '03100' }).zone?.branchId).toBe(2);
  });
});

describe('cart lines against the catalog', () => {
  // Group 4 needs exactly one choice. Group 6 may stay empty and takes up to three units, and its
  // option 18 is switched off.
  const taco: CatalogProduct = {
    id: 7,
    nombre: 'Tacos',
    precio: 129,
    categoriaId: 2,
    activo: true,
    groups: [
      { id: 4, nombre: 'Tortilla', tipo: 'unica', minimo: 1, maximo: 1, obligatorio: true, options: [{ id: 11, nombre: 'Maíz', precioExtra: 0, activo: true }, { id: 12, nombre: 'Harina', precioExtra: 5, activo: true }] },
      { id: 6, nombre: 'Extras', tipo: 'multiple', minimo: 0, maximo: 3, obligatorio: false, options: [{ id: 17, nombre: 'Queso', precioExtra: 15, activo: true }, { id: 18, nombre: 'Aguacate', precioExtra: 20, activo: false }] },
    ],
  };
  // Product 16 exists but is inactive, which is a different case from an id the map does not
  // contain.
  const catalog = new Map([[7, taco], [16, { ...taco, id: 16, activo: false, groups: [] }]]);

  // A `maximo` of 0 means no limit, except in a single-choice group, where it becomes 1. A
  // required group needs at least one choice even if its `minimo` is 0.
  test.each([
    ['single choice without a maximum', { tipo: 'unica', minimo: 0, maximo: 0, obligatorio: false }, 0, 1],
    ['required with a minimum of 0', { tipo: 'multiple', minimo: 0, maximo: 0, obligatorio: true }, 1, Number.POSITIVE_INFINITY],
    ['optional without limit', { tipo: 'multiple', minimo: 0, maximo: 0, obligatorio: false }, 0, Number.POSITIVE_INFINITY],
    ['a range', { tipo: 'multiple', minimo: 1, maximo: 3, obligatorio: true }, 1, 3],
  ])('bounds of a group: %s', (_name, shape, min, max) => {
    expect(groupBounds({ id: 1, nombre: 'G', options: [], ...shape })).toEqual({ min, max });
  });

  test('prices options from the catalog, not from the request, and leaves out products that cannot be ordered', () => {
    const { lines, omitted } = resolveLines(
      [
        { producto_id: 16, cantidad: 1, opciones: [] },
        { producto_id: 7, cantidad: 2, opciones: [{ grupo_id: 6, opcion_id: 17, cantidad: 2 }, { grupo_id: 4, opcion_id: 12, cantidad: 1 }] },
        { producto_id: 999, cantidad: 1, opciones: [] },
      ],
      catalog,
    );
    // An inactive product and an unknown one are treated alike: both are left out with their
    // request position and without an error.
    expect(omitted).toEqual([{ index: 0, productoId: 16 }, { index: 2, productoId: 999 }]);
    expect(lines).toHaveLength(1);
    // The surviving line keeps its request position, 1, instead of being renumbered to 0, so
    // anything that refers to a line by index still points at the right one.
    expect(lines[0]?.index).toBe(1);
    // The options come out in the order of the catalog groups, although the request sent the
    // cheese first. Extras are in cents: 5 pesos become 500 and 15 become 1500.
    expect(lines[0]?.opciones.map((option) => [option.opcion_id, option.precioExtraCents, option.cantidad])).toEqual([
      [12, 500, 1],
      [17, 1500, 2],
    ]);
  });

  // Where a row tests something other than group 4, it includes a valid tortilla, so the required
  // group is not what fails. In the maximum row one option with a quantity of 4 exceeds 3, so
  // units are counted, not distinct options.
  test.each([
    ['a required group left empty', [{ grupo_id: 6, opcion_id: 17, cantidad: 1 }]],
    ['two choices in a single-choice group', [{ grupo_id: 4, opcion_id: 11, cantidad: 1 }, { grupo_id: 4, opcion_id: 12, cantidad: 1 }]],
    ['more than the maximum', [{ grupo_id: 4, opcion_id: 11, cantidad: 1 }, { grupo_id: 6, opcion_id: 17, cantidad: 4 }]],
    ['an option switched off', [{ grupo_id: 4, opcion_id: 11, cantidad: 1 }, { grupo_id: 6, opcion_id: 18, cantidad: 1 }]],
    ['an option of another group', [{ grupo_id: 4, opcion_id: 17, cantidad: 1 }]],
    ['a group of another product', [{ grupo_id: 4, opcion_id: 11, cantidad: 1 }, { grupo_id: 99, opcion_id: 1, cantidad: 1 }]],
  ])('refuses %s', (_name, opciones) => {
    // Stays undefined if nothing is thrown, and then the instance check below fails. Catching the
    // error by hand lets its `code` be checked as well as its class.
    let error: unknown;
    try {
      resolveLines([{ producto_id: 7, cantidad: 1, opciones }], catalog);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(PricingError);
    expect((error as PricingError).code).toBe('OPTIONS_INVALID');
  });
});
