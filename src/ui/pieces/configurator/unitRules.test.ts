/*
 * Checks the configurator's pure logic without rendering anything: option mapping, tapping,
 * validity, prices, the unit reducer and the submit plan. The `group` helper builds the modifier
 * groups, with option ids that follow from the group id, so the numbers in the selections can be
 * read directly. Reducer tests replay a list of actions from the initial state, and the plan tests
 * vary one shared valid input.
 */
import { toProductOptions, type ProductOptionsPayload } from '@/api/catalog';

import { mapProductOptions } from './mapProductOptions';
import { planSubmit, INCOMPLETE_CONFIGURATION, type SubmitInput } from './submitPlan';
import type { ModifierGroup, UnitSelection } from './types';
import {
  anyUnitInvalid,
  buildUnitLines,
  copiesOf,
  estimatedTotal,
  isUnitInvalid,
  selectionFromLineOptions,
  toggleOption,
  unitPrice,
} from './unitRules';
import { initialUnitSelections, unitSelectionsReducer, type UnitSelectionsState } from './useUnitSelections';
import { at } from '@/testing/at';

/**
 * Option ids are the group id times ten plus a position from 1: group 2 with three extras has
 * options 21, 22 and 23. The length of `extras` sets how many options exist.
 */
const group = (id: number, min: number, max: number, extras: number[] = [0, 0, 0]): ModifierGroup => ({
  id,
  name: `Grupo ${id}`,
  description: null,
  type: 'multiple',
  min,
  max,
  required: false,
  options: extras.map((extraPrice, index) => ({
    id: id * 10 + index + 1,
    name: `Opción ${id * 10 + index + 1}`,
    description: null,
    imageUrl: null,
    extraPrice,
    order: index,
  })),
});

describe('mapProductOptions', () => {
  test('maps every field, keeps server order and converts only what it must', () => {
    // As the server sends it; the API module converts its numbers.
    const payload = toProductOptions({
      producto_id: 4,
      grupos: [
        {
          id: 2,
          nombre: 'Salsas',
          descripcion: null,
          tipo: 'multiple',
          minimo_seleccion: 0,
          maximo_seleccion: 0,
          obligatorio: 1,
          opciones: [
            { id: 9, nombre: 'Verde', descripcion: 'Picante', imagen_url: 'rel/v.png', precio_extra: '12.5', orden_visual: 2 },
            { id: 8, nombre: 'Roja', descripcion: null, imagen_url: null, precio_extra: 0, orden_visual: 1 },
          ],
        },
        { id: 1, nombre: 'Tamaño', descripcion: 'Elige', tipo: 'single', minimo_seleccion: 1, maximo_seleccion: 1, obligatorio: 0, opciones: [] },
      ],
    });
    // Group 2 stays before group 1 and option 9 before option 8, although their `order` values are
    // 2 and 1. The price '12.5' became a number in `toProductOptions`, since the mapper only
    // copies it.
    expect(mapProductOptions(payload)).toEqual({
      productId: 4,
      groups: [
        {
          id: 2,
          name: 'Salsas',
          description: null,
          type: 'multiple',
          min: 0,
          max: 0,
          required: true,
          options: [
            { id: 9, name: 'Verde', description: 'Picante', imageUrl: 'rel/v.png', extraPrice: 12.5, order: 2 },
            { id: 8, name: 'Roja', description: null, imageUrl: null, extraPrice: 0, order: 1 },
          ],
        },
        { id: 1, name: 'Tamaño', description: 'Elige', type: 'single', min: 1, max: 1, required: false, options: [] },
      ],
    });
  });

  // The strict comparison with 1 is what these rows pin down: a looser check would let '1' or 2
  // through.
  test.each([[true, 1], [false, '1'], [false, 2], [false, 0]])('required is %s for obligatorio %p', (required, obligatorio) => {
    // The double cast lets the table's string value past the payload type.
    const payload = {
      producto_id: 1,
      grupos: [{ id: 1, nombre: 'G', descripcion: null, tipo: 't', minimo_seleccion: 0, maximo_seleccion: 0, obligatorio, opciones: [] }],
    } as unknown as ProductOptionsPayload;
    expect(at(mapProductOptions(payload).groups, 0).required).toBe(required);
  });
});

describe('toggleOption', () => {
  // Columns are the case name, the starting selection, the group's max, the tapped option and the
  // expected selection; the group id is 1 throughout.
  test.each<[string, UnitSelection, number, number, UnitSelection]>([
    ['appends a new choice', { 1: [11] }, 0, 12, { 1: [11, 12] }],
    ['removes a chosen option', { 1: [11, 12] }, 0, 11, { 1: [12] }],
    ['ignores a tap when max is reached, even for max 1', { 1: [11] }, 1, 12, { 1: [11] }],
    ['still removes at max', { 1: [11] }, 1, 11, { 1: [] }],
    ['max 0 has no limit', { 1: [11, 12] }, 0, 13, { 1: [11, 12, 13] }],
    ['starts an empty group', {}, 2, 13, { 1: [13] }],
  ])('%s', (_case, selection, max, optionId, expected) => {
    expect(toggleOption(selection, { id: 1, max }, optionId)).toEqual(expected);
  });
});

describe('validity', () => {
  // Group 1 needs exactly one choice; group 2 accepts none to two.
  const groups = [group(1, 1, 1), group(2, 0, 2)];
  test.each<[string, UnitSelection, boolean]>([
    ['below a minimum', { 2: [21] }, true],
    ['minimum met', { 1: [11] }, false],
    ['above a maximum (only possible from outside input)', { 1: [11], 2: [21, 22, 23] }, true],
    ['no entry for the group counts zero', {}, true],
  ])('%s', (_case, selection, invalid) => {
    expect(isUnitInvalid(groups, selection)).toBe(invalid);
  });

  test('required and type play no part; only the first quantity units count', () => {
    // With min 0 and max 0 an empty selection is valid, even though the group is flagged as
    // required.
    const requiredButOptional = { ...group(3, 0, 0), required: true };
    expect(isUnitInvalid([requiredButOptional], {})).toBe(false);
    // The second unit lacks its choice in group 1, but a quantity of 1 cuts it off before the
    // check; with quantity 2 it counts.
    expect(anyUnitInvalid(groups, [{ 1: [11] }, {}], 1)).toBe(false);
    expect(anyUnitInvalid(groups, [{ 1: [11] }, {}], 2)).toBe(true);
  });
});

describe('prices', () => {
  const groups = [group(1, 0, 0, [5, 2.5]), group(2, 0, 0, [1])];
  test('unit price adds every chosen extra, 0 for options no longer listed; total sums the counted units', () => {
    // 100 + 5 + 2.5 + 1 = 108.5; option 99 is in no group and adds 0.
    expect(unitPrice({ precio: 100 }, groups, { 1: [11, 12], 2: [21, 99] })).toBe(108.5);
    // A missing base price counts as 0, which leaves just the extra of 1.
    expect(unitPrice({ precio: undefined }, groups, { 2: [21] })).toBe(1);
    // Unit one costs 10 + 5 and unit two 10, giving 25; the third unit lies beyond the quantity of
    // 2 and is not summed.
    expect(estimatedTotal({ precio: 10 }, groups, [{ 1: [11] }, {}, { 2: [21] }], 2)).toBe(25);
  });
});

describe('unit selections', () => {
  // Feeds the actions to the reducer one after another, so each sees the state left by the one
  // before.
  const reduce = (state: UnitSelectionsState, ...actions: Parameters<typeof unitSelectionsReducer>[1][]) =>
    actions.reduce(unitSelectionsReducer, state);
  const g = { id: 1, max: 0 };

  test('units are separate copies: a choice in one unit never reaches another', () => {
    // Units are zero-based, so the toggle lands in the second of the three copies.
    const state = reduce(initialUnitSelections, { type: 'reset', quantity: 3, base: { 1: [11] } }, { type: 'activate', unit: 1 }, { type: 'toggle', group: g, optionId: 12 });
    expect(state.selections).toEqual([{ 1: [11] }, { 1: [11, 12] }, { 1: [11] }]);
    const copies = copiesOf({ 1: [11] }, 2);
    // Mutates the first copy's array in place; if the copies shared one array, 99 would show up in
    // the second as well.
    at(copies, 0)[1]?.push(99);
    expect(at(copies, 1)[1]).toEqual([11]);
  });

  test('lowering the quantity drops the last units and pulls the active unit back', () => {
    const state = reduce(
      initialUnitSelections,
      { type: 'reset', quantity: 3, base: {} },
      { type: 'activate', unit: 2 },
      { type: 'toggle', group: g, optionId: 13 },
      { type: 'step', by: -1 },
    );
    // The third unit held option 13 and is gone. The active index 2 no longer exists with two
    // units, so it is clamped to 1.
    expect(state).toEqual({ quantity: 2, activeUnit: 1, selections: [{}, {}] });
    // Raising again adds an empty unit, not the dropped choices.
    expect(reduce(state, { type: 'step', by: 1 }).selections[2]).toEqual({});
  });

  test('the quantity never goes below 1 and has no upper limit', () => {
    expect(reduce(initialUnitSelections, { type: 'step', by: -1 }).quantity).toBe(1);
    // Starting from 1, forty steps up give 41, and the selections array has to grow in step with
    // the quantity.
    const many = reduce(initialUnitSelections, ...Array.from({ length: 40 }, () => ({ type: 'step', by: 1 }) as const));
    expect(many.quantity).toBe(41);
    expect(many.selections).toHaveLength(41);
  });
});

describe('planSubmit', () => {
  const product = { id: 5, nombre: 'Taco', precio: 20, imagen_url: null };
  // Group 1 needs one or two choices, with extras 3 and 0; group 2 is optional, with an extra of
  // 1.
  const groups = [group(1, 1, 2, [3, 0]), group(2, 0, 0, [1])];
  // Leaves out `selections`, so each case must state its own; the other fields are valid unless
  // overridden.
  const base = { product, optionsReady: true, groups, quantity: 1 };

  test.each<[string, SubmitInput]>([
    ['no product', { ...base, product: null, selections: [{ 1: [11] }] }],
    ['options still loading', { ...base, optionsReady: false, selections: [{ 1: [11] }] }],
    ['options that failed to load, so no groups are known', { ...base, optionsReady: false, groups: [], selections: [{}] }],
    ['an invalid unit', { ...base, quantity: 2, selections: [{ 1: [11] }, {}] }],
  ])('refuses with %s', (_case, input) => {
    // In the case without groups the empty unit would pass validation, as there is no minimum to
    // miss; `optionsReady` alone causes the refusal.
    expect(planSubmit(input)).toEqual({ kind: 'refused', error: INCOMPLETE_CONFIGURATION });
  });

  test('adding builds one configurable line per unit, options in group order then choice order', () => {
    // Group order comes from the `groups` array, not from how the selection is written. Inside
    // group 1 the choice order 12, 11 is kept.
    const plan = planSubmit({ ...base, quantity: 2, selections: [{ 2: [21], 1: [12, 11] }, { 1: [11] }] });
    expect(plan).toEqual({
      kind: 'add',
      confirmation: '2 Taco agregadas al carrito',
      lines: [
        {
          producto_id: 5,
          nombre: 'Taco',
          imagen_url: null,
          precio: 20,
          cantidad: 1,
          configurable: true,
          opciones: [
            { grupo_id: 1, opcion_id: 12, cantidad: 1, precio_extra: 0 },
            { grupo_id: 1, opcion_id: 11, cantidad: 1, precio_extra: 3 },
            { grupo_id: 2, opcion_id: 21, cantidad: 1, precio_extra: 1 },
          ],
          opcionesLabel: ['Opción 12', 'Opción 11', 'Opción 21'],
        },
        expect.objectContaining({ opciones: [{ grupo_id: 1, opcion_id: 11, cantidad: 1, precio_extra: 3 }] }),
      ],
    });
    expect(planSubmit({ ...base, selections: [{ 1: [11] }] })).toMatchObject({ confirmation: '1 Taco agregada al carrito' });
  });

  test('editing a reward line replaces it with plain lines that start from its options', () => {
    // One stored line of `cantidad` 2 that carries a reward, used to show what survives an edit.
    const editLine = {
      producto_id: 5,
      nombre: 'Taco',
      imagen_url: null,
      precio: 20,
      cantidad: 2,
      opciones: [{ grupo_id: 1, opcion_id: 11, cantidad: 1, precio_extra: 3 }],
      opcionesLabel: ['Opción 11'],
      reward_intent: { reward_id: 7, product_id: 5 },
      lineId: '5:1-11-1:reward-7',
    };
    // Gives { 1: [11] }, which is then copied once per unit, as happens when the sheet opens on a
    // cart line.
    const start = selectionFromLineOptions(editLine.opciones);
    const plan = planSubmit({ ...base, quantity: 2, selections: copiesOf(start, 2), editLine });
    expect(plan.kind).toBe('replace');
    // Narrows the union for the compiler, since `lineId` exists only on a 'replace' plan; the
    // assertion above has already failed the test for any other kind.
    if (plan.kind !== 'replace') return;
    expect(plan.lineId).toBe('5:1-11-1:reward-7');
    expect(plan.confirmation).toBe('Producto actualizado');
    expect(plan.lines).toHaveLength(2);
    // The two units become two lines of one each, and the reward intent is not carried over to
    // either.
    expect(plan.lines.every((line) => !('reward_intent' in line) && line.configurable === true)).toBe(true);
  });

  test('option names that are empty are left out of the labels', () => {
    const unnamed = { ...group(3, 0, 0, [0]), options: [{ ...at(group(3, 0, 0, [0]).options, 0), name: '' }] };
    // The option still reaches `opciones` with its id and extra price; only its label is skipped,
    // so the two arrays can differ in length and must not be paired by index.
    const line = at(buildUnitLines(product, [unnamed], [{ 3: [31] }], 1), 0);
    expect(line.opciones).toHaveLength(1);
    expect(line.opcionesLabel).toEqual([]);
  });
});
