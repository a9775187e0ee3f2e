/*
 * Checks the matching of an old order's lines to a fixed menu, with no server involved. Small
 * builders make products, option groups and order lines; the cases pass them to `planReorder` with
 * a lookup over fixed options, then compare the planned cart lines and the sentence built from
 * whatever was skipped. The last test covers the step that comes before planning, choosing which
 * products need their options looked up. The fixtures are shared by the cases and only read, so
 * the tests can run in any order.
 */
import type { MenuProduct, ProductOptionsPayload } from '../catalog';
import { planReorder, reorderProductIds, reorderSkippedText, type ReorderSourceLine } from './reorder';

const product = (id: number, nombre: string, precio: number, activo = 1): MenuProduct => ({
  id,
  nombre,
  descripcion: null,
  precio,
  imagen_url: `https://cdn.test/${id}.svg`,
  activo,
  categoria_id: 1,
});

// Today's menu: the ids are not those of the old order, and the taco costs more.
const menu = [
  product(21, 'Guacamole con totopos', 99),
  product(22, 'Tacos al pastor', 95),
  product(23, 'Costillas BBQ', 319, 0),
  product(24, 'Agua fresca de horchata', 42),
  product(25, 'Hamburguesa clásica doble', 190),
  product(26, 'Hamburguesa clásica', 150),
];

/**
 * Each option is a triple of id, name and surcharge. The planner enforces only the minimum and
 * maximum, and a maximum of 0 means no upper limit: 'Salsas' (0, 0) accepts none or several.
 */
const group = (id: number, nombre: string, min: number, max: number, options: [number, string, number][]) => ({
  id,
  nombre,
  descripcion: null,
  tipo: max === 1 ? 'unica' : 'multiple',
  minimo_seleccion: min,
  maximo_seleccion: max,
  obligatorio: min > 0 ? 1 : 0,
  opciones: options.map(([optionId, optionName, extra], index) => ({
    id: optionId,
    nombre: optionName,
    descripcion: null,
    imagen_url: null,
    precio_extra: extra,
    orden_visual: index,
  })),
});

/**
 * Products 23 and 25 have no entry, so a lookup gives undefined, which `planReorder` reads as no
 * groups. Product 23 is skipped as unavailable before its options are asked for.
 */
const todaysOptions: Record<number, ProductOptionsPayload> = {
  21: { producto_id: 21, grupos: [] },
  22: {
    producto_id: 22,
    grupos: [
      group(31, 'Tortilla', 1, 1, [[301, 'Maíz', 0], [302, 'Harina', 6]]),
      group(32, 'Salsas', 0, 0, [[311, 'Verde', 0], [312, 'Roja', 0]]),
    ],
  },
  24: { producto_id: 24, grupos: [group(41, 'Tamaño', 1, 1, [[401, 'Chico (500 ml)', 0], [402, 'Grande (1 l)', 14]])] },
  26: { producto_id: 26, grupos: [] },
};

const optionsOf = (id: number) => todaysOptions[id];

const line = (nombre: string, cantidad: number, opciones: { opcion_nombre: string; grupo_id?: number }[] = []): ReorderSourceLine => ({
  producto_nombre: nombre,
  nombre,
  cantidad,
  opciones: opciones.map((option) => ({ ...option, nombre: option.opcion_nombre, cantidad: 1 })),
});

describe('matching an old order to today\'s menu', () => {
  // Expected lines are [product id, quantity, price, option labels]; the last column is null when
  // nothing was skipped. In the first case the old group id 3 matches none of today's groups, so
  // 'Harina' falls back to the first group holding it, 31. In the limits case the drink has 0
  // choices where 1 is required, and the tacos have 2 tortillas where 1 is the maximum.
  test.each<[string, ReorderSourceLine[], [number, number, number, string[]][], string | null]>([
    [
      'all matched: today\'s ids, names and prices, options found by name',
      [line('Guacamole con totopos', 1), line('Tacos al pastor', 2, [{ opcion_nombre: 'Harina', grupo_id: 3 }, { opcion_nombre: 'Verde' }])],
      [
        [21, 1, 99, []],
        [22, 2, 95, ['Harina', 'Verde']],
      ],
      null,
    ],
    [
      'a product gone from the menu',
      [line('Sopa de tortilla', 1), line('Guacamole con totopos', 2)],
      [[21, 2, 99, []]],
      'No pudimos agregar: Sopa de tortilla (ya no está en el menú).',
    ],
    [
      'an option gone from its product',
      [line('Tacos al pastor', 1, [{ opcion_nombre: 'Maíz' }, { opcion_nombre: 'Habanero' }]), line('Guacamole con totopos', 1)],
      [[21, 1, 99, []]],
      'No pudimos agregar: Tacos al pastor (sin la opción Habanero).',
    ],
    [
      'an unavailable product',
      [line('Costillas BBQ', 1)],
      [],
      'No pudimos agregar: Costillas BBQ (no disponible).',
    ],
    [
      'options that no longer fit today\'s limits (the drink now asks for a size)',
      [line('Agua fresca de horchata', 1), line('Tacos al pastor', 1, [{ opcion_nombre: 'Maíz' }, { opcion_nombre: 'Harina' }])],
      [],
      'No pudimos agregar: Agua fresca de horchata (sus opciones cambiaron), Tacos al pastor (sus opciones cambiaron).',
    ],
    [
      'an exact name wins over a longer name listed first',
      [line('hamburguesa  CLÁSICA', 1)],
      [[26, 1, 150, []]],
      null,
    ],
    [
      'without an exact name, the rewards\' rule: a name held by today\'s name',
      [line('Guacamole', 1)],
      [[21, 1, 99, []]],
      null,
    ],
    [
      'a line without a name matches nothing',
      [{ cantidad: 1 }],
      [],
      'No pudimos agregar: Producto (ya no está en el menú).',
    ],
  ])('%s', (_case, lines, expected, skippedText) => {
    const plan = planReorder(lines, menu, optionsOf);
    // Array equality also fixes the order: planned lines follow the order's own sequence, with
    // skipped ones closed up.
    expect(plan.lines.map((added) => [added.producto_id, added.cantidad, added.precio, added.opcionesLabel])).toEqual(expected);
    expect(reorderSkippedText(plan.skipped)).toBe(skippedText);
  });

  test('a matched line carries today\'s surcharges and groups, ready for the cart', () => {
    const plan = planReorder([line('Tacos al pastor', 3, [{ opcion_nombre: 'Harina' }])], menu, optionsOf);
    // The surcharge of 6 stays on the option and is not added to the price of 95. The option's
    // quantity of 1 is per unit, so it does not grow with the line's 3.
    expect(plan.lines).toEqual([
      {
        producto_id: 22,
        nombre: 'Tacos al pastor',
        imagen_url: 'https://cdn.test/22.svg',
        precio: 95,
        cantidad: 3,
        opciones: [{ grupo_id: 31, opcion_id: 302, cantidad: 1, precio_extra: 6 }],
        opcionesLabel: ['Harina'],
        configurable: true,
      },
    ]);
  });

  test('the options to look up are those of the available products the order names, once each', () => {
    // The repeated tacos collapse into one id, the ribs are on the menu but unavailable, and
    // 'Sushi' matches no product, which leaves only 22.
    const lines = [line('Tacos al pastor', 1), line('Costillas BBQ', 1), line('Tacos al pastor', 2), line('Sushi', 1)];
    expect(reorderProductIds(lines, menu)).toEqual([22]);
  });
});
