/*
 * Checks which parts of a saved address are put before the customer's text, and that parts already
 * there are not repeated.
 */
import { withSavedAddressNotes } from './deliveryNotes';

describe('the courier text of a delivery to a saved address', () => {
  const casa = { numero_interior: '3B', referencias: 'Portón negro' };

  // Each part is decided separately: "Portón negro, tocar fuerte" already holds the references, so
  // only "Int. 3B." is added. In the last row the blank interior number counts as absent and
  // nothing is added, so the text returns with its outer spaces intact.
  test.each<[string, string, { numero_interior: string; referencias: string }, string]>([
    ['nothing written: interior number, then references', '', casa, 'Int. 3B. Portón negro'],
    ['the customer’s own text comes after them', 'Tocar dos veces', casa, 'Int. 3B. Portón negro. Tocar dos veces'],
    ['a text the app already built is kept as sent', 'Int. 3B. Portón negro', casa, 'Int. 3B. Portón negro'],
    ['references the text already holds are not repeated', 'Portón negro, tocar fuerte', casa, 'Int. 3B. Portón negro, tocar fuerte'],
    ['references ending in a period take no second one', 'Llamar al llegar', { numero_interior: '', referencias: 'Frente al parque.' }, 'Frente al parque. Llamar al llegar'],
    ['an interior number alone', 'Llamar al llegar', { numero_interior: 'Depto 4', referencias: '' }, 'Int. Depto 4. Llamar al llegar'],
    ['an address without either leaves the text as sent', ' Llamar ', { numero_interior: ' ', referencias: '' }, ' Llamar '],
  ])('%s', (_name, sent, address, expected) => {
    expect(withSavedAddressNotes(sent, address)).toBe(expected);
  });
});
