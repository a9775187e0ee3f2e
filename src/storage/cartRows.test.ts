/*
 * Checks that `parseCartPayload` drops damaged entries from a saved list and completes lines that
 * lack optional fields. The payloads pass through JSON text, as a saved row does.
 */
import { parseCartPayload } from './cartRows';

const agua = { producto_id: 12, nombre: 'Agua de horchata', imagen_url: null, precio: 25, cantidad: 2, opciones: [], opcionesLabel: [], lineId: '12::reward-0' };

describe('a saved payload with damaged entries', () => {
  test.each([
    ['null', null],
    ['a number', 5],
    ['an empty record', {}],
    ['a line without a product', { ...agua, producto_id: undefined }],
    ['a line with a quantity of 0', { ...agua, cantidad: 0 }],
    ['a line with a fractional quantity', { ...agua, cantidad: 1.5 }],
    ['a line with a price as text', { ...agua, precio: '25' }],
    ['a line whose options hold null', { ...agua, opciones: [null] }],
  ])('leaves out %s and keeps the lines around it', (_name, damaged) => {
    // The damaged entry sits between two good lines, so the check covers both neighbours and their
    // order.
    const taco = { ...agua, producto_id: 5, nombre: 'Taco', lineId: '5::reward-0' };
    expect(parseCartPayload(JSON.stringify([agua, damaged, taco]))).toEqual([agua, taco]);
  });

  test('a line saved without options or labels gets empty ones and its identity', () => {
    // Product 12 without options gives '12::reward-0' again, so the parsed line equals the full
    // one.
    const { opciones: _o, opcionesLabel: _l, lineId: _id, ...bare } = agua;
    expect(parseCartPayload(JSON.stringify([bare]))).toEqual([agua]);
  });
});
