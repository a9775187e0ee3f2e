/*
 * Checks the address book's reading rules without rendering anything: label colours, activity,
 * coverage, deliverability and the printed lines. One table runs each sample address through four
 * functions at once, so a rule change shows its effect on all of them.
 */
import { addressLabelColors, addressStateColors } from '@/config/theme';

import { savedAddress } from '../testing/checkoutKit';
import { addressLines, bookCoverage, isActiveInBook, isDeliverable, labelColors, stripColor } from './addressBookRules';

describe('label colours', () => {
  test.each([
    ['Casa', addressLabelColors.casa],
    ['Trabajo ', addressLabelColors.trabajo],
    ['  ', addressLabelColors.otro],
    ['otro', addressLabelColors.otro],
    ['Casa de mamá', addressLabelColors.other],
  ])('%j', (alias, expected) => {
    expect(labelColors(alias)).toEqual(expected);
  });

  // The cases above compare with the table itself and would follow any change in it; the literal
  // values here make such a change fail.
  test('the colours are the brand table', () => {
    expect(addressLabelColors).toEqual({
      casa: { strip: '#2E7D32', badge: '#E6F1E7' },
      trabajo: { strip: '#D97706', badge: '#FFF1D6' },
      otro: { strip: '#356AE6', badge: '#E8F0FF' },
      other: { strip: '#7B61A8', badge: '#F0EAFE' },
    });
    expect(addressStateColors).toEqual({ inactive: '#98A2B3', ambiguous: '#D97706', unavailable: '#C65D3A' });
  });
});

describe('how the address book reads an address', () => {
  // After the name, the columns are the overriding fields, active, coverage, deliverable and strip
  // colour. The default alias 'Depto' is no known label, hence #7B61A8 in the deliverable rows.
  // The inactive rows keep 'available' as coverage, which shows that the two readings are
  // independent.
  test.each([
    ['covered and active', {}, true, 'available', true, '#7B61A8'],
    ['a Casa label covered', { alias: 'Casa' }, true, 'available', true, '#2E7D32'],
    ['inactive', { activo: 0 }, false, 'available', false, '#98A2B3'],
    ['a null activo is inactive here', { activo: null }, false, 'available', false, '#98A2B3'],
    ['an absent activo is active', { activo: undefined }, true, 'available', true, '#7B61A8'],
    ['deleted', { eliminado: 1 }, false, 'available', false, '#98A2B3'],
    ['ambiguous', { coverage_status: 'ambiguous' as const }, true, 'ambiguous', false, '#D97706'],
    ['unavailable', { coverage_status: 'unavailable' as const }, true, 'unavailable', false, '#C65D3A'],
    ['no verdict but a zone', { coverage_status: undefined, zona_envio_id: 4 }, true, 'available', true, '#7B61A8'],
    ['no verdict and no zone', { coverage_status: undefined, zona_envio_id: null }, true, 'unavailable', false, '#C65D3A'],
    ['no verdict and zone 0', { coverage_status: undefined, zona_envio_id: 0 }, true, 'unavailable', false, '#C65D3A'],
  ])('%s', (_case, extra, active, coverage, deliverable, strip) => {
    // The spread comes last so that a row can replace the alias, as the 'Casa' row does.
    const address = savedAddress(1, { alias: 'Depto', ...extra });
    expect(isActiveInBook(address)).toBe(active);
    expect(bookCoverage(address)).toBe(coverage);
    expect(isDeliverable(address)).toBe(deliverable);
    expect(stripColor(address)).toBe(strip);
  });

  test('the interior number shows only when there is one', () => {
    expect(addressLines(savedAddress(1, { numero_interior: '' }))[0]).toBe('Madero 1');
    expect(addressLines(savedAddress(1, { numero_interior: '4B' }))).toEqual([
      'Madero 1 Int. 4B',
      'Centro · CP 06000',
      'CDMX, CDMX',
    ]);
  });
});
