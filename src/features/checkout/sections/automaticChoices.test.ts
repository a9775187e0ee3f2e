/*
 * Checks the pure functions that choose a branch, a delivery mode and a saved address without a
 * tap, and the reading of the route parameter. Each table row holds a case name, the inputs and
 * the expected result, except the last table, which takes its titles from the values. An id of 0
 * or an empty code means that nothing is chosen.
 */
import type { CustomerAddress } from '@/api/checkout';

import { checkoutConfig, savedAddress } from '../testing/checkoutKit';
import { autoAddressId, autoBranchId, autoDeliveryCode, requestedAddressId } from './automaticChoices';

const centro = { id: 1, nombre: 'Centro' };
const norte = { id: 2, nombre: 'Norte' };

describe('automatic branch', () => {
  // Columns after the name: the loaded branches, the branch id held now and the expected id. A
  // lone branch replaces even another held id, as 1 becomes 2 in the third row.
  test.each([
    ['no branches loaded yet', undefined, 0, 0],
    ['the only branch, none chosen', [centro], 0, 1],
    ['the only branch, another id held', [norte], 1, 2],
    ['the only branch already chosen', [centro], 1, 1],
    ['two branches, none chosen', [centro, norte], 0, 0],
    ['two branches, one chosen', [centro, norte], 2, 2],
  ])('%s', (_case, branches, current, expected) => {
    expect(autoBranchId(branches, current)).toBe(expected);
  });
});

/**
 * The code doubles as the name, since only the code decides the choice.
 */
const mode = (codigo: string) => ({ codigo, nombre: codigo });

describe('automatic delivery mode', () => {
  // List order matters: with "mesa", "envio", "recoger" and nothing held, "mesa" is filtered out
  // and "envio" is the first one left.
  test.each([
    ['configuration not loaded: the choice stands', undefined, 'envio', 'envio'],
    ['nothing chosen: the first supported mode', [mode('recoger'), mode('envio')], '', 'recoger'],
    ['a third mode listed first is skipped', [mode('mesa'), mode('envio'), mode('recoger')], '', 'envio'],
    ['a supported choice stays', [mode('recoger'), mode('envio')], 'envio', 'envio'],
    ['a choice the branch no longer offers is replaced', [mode('recoger')], 'envio', 'recoger'],
    ['only unsupported modes: cleared', [mode('mesa')], 'recoger', ''],
    ['no modes at all: cleared', [], 'envio', ''],
  ])('%s', (_case, modes, current, expected) => {
    // Undefined must reach the function as a missing configuration, because an empty list of modes
    // has the opposite effect and clears the choice.
    const config = modes === undefined ? undefined : checkoutConfig({ tipos_entrega: modes });
    expect(autoDeliveryCode(config, current)).toBe(expected);
  });
});

const covered = (id: number) => savedAddress(id);
const uncovered = (id: number, status: CustomerAddress['coverage_status'] = 'unavailable') =>
  savedAddress(id, { coverage_status: status });

describe('automatic saved address', () => {
  // Columns after the name: addresses, held id, requested id, expected id. With 2 held and an
  // uncovered 7 requested, 7 is filtered out and 2 stays.
  test.each([
    ['nothing held: the first selectable', [uncovered(1), covered(2), covered(3)], 0, 0, 2],
    ['the held address still selectable stays', [covered(2), covered(3)], 3, 0, 3],
    ['a held address that lost coverage gives way', [covered(2), uncovered(3)], 3, 0, 2],
    ['the hand-back of a covered address wins', [covered(2), covered(7)], 2, 7, 7],
    ['the hand-back of an uncovered address keeps the held one', [covered(2), uncovered(7)], 2, 7, 2],
    ['the hand-back of an unknown address keeps the held one', [covered(2)], 2, 9, 2],
    ['an inactive address is not selectable', [savedAddress(4, { activo: 0 }), covered(5)], 0, 0, 5],
    ['a null activo counts as active', [savedAddress(4, { activo: null })], 0, 0, 4],
    ['a deleted address is not selectable', [savedAddress(4, { eliminado: 1 })], 4, 0, 0],
    ['an address without a coverage verdict is not selectable', [savedAddress(4, { coverage_status: undefined })], 0, 0, 0],
    ['only an ambiguous address: none', [uncovered(6, 'ambiguous')], 0, 0, 0],
  ])('%s', (_case, addresses, held, requested, expected) => {
    expect(autoAddressId(addresses, held, requested)).toBe(expected);
  });

  // An array yields its first entry, "abc" becomes NaN and -3 fails the test for a positive
  // number, so the last two read as 0.
  test.each([
    [undefined, 0],
    ['12', 12],
    [['8', '9'], 8],
    ['abc', 0],
    ['-3', 0],
  ])('the route parameter %j reads as %i', (param, expected) => {
    expect(requestedAddressId(param)).toBe(expected);
  });
});
