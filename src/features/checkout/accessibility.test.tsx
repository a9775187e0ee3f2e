// The checkout as a screen reader meets it: each control by its role and the name it is
// announced with, choices announced checked; and the whole page at twice the text size.
import { fireEvent, screen } from '@testing-library/react-native';

import { largeTextProblems } from '@/ui/testing/largeText';
import { smallTargets } from '@/ui/testing/touchTargets';

import { cartLine, chooseBranch, renderCheckout, settle, setUpCheckoutTests, typeGuestContact } from './testing/checkoutKit';

setUpCheckoutTests();

const taco = cartLine({
  producto_id: 5,
  nombre: 'Tacos al pastor',
  precio: 50,
  cantidad: 2,
  opciones: [{ grupo_id: 1, opcion_id: 11, cantidad: 1, precio_extra: 0 }],
  opcionesLabel: ['Salsa verde'],
});

test('cart line controls name the product they change and the quantity is read with it', async () => {
  await renderCheckout([taco]);

  expect(screen.getByRole('button', { name: 'Seguir comprando' })).toBeTruthy();
  expect(screen.getByLabelText('Cantidad de Tacos al pastor: 2')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Aumentar Tacos al pastor' }));
  await settle();
  expect(screen.getByLabelText('Cantidad de Tacos al pastor: 3')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Disminuir Tacos al pastor' }));
  await settle();
  expect(screen.getByLabelText('Cantidad de Tacos al pastor: 2')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Editar opciones de Tacos al pastor' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Eliminar Tacos al pastor' })).toBeTruthy();
});

test('branch and tip choices are radios announced checked as they are chosen', async () => {
  await renderCheckout([taco]);
  typeGuestContact();

  await chooseBranch('Centro');
  expect(screen.getByRole('radio', { name: 'Sucursal Centro', checked: true })).toBeTruthy();
  expect(screen.getByRole('button', { name: /^Modalidad de entrega: .*\. Cambiar modalidad$/ })).toBeTruthy();

  expect(screen.getByRole('radio', { name: 'Sin propina', checked: true })).toBeTruthy();
  fireEvent.press(screen.getByRole('radio', { name: 'Propina de 10%' }));
  await settle();
  expect(screen.getByRole('radio', { name: 'Propina de 10%', checked: true })).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'Sin propina', checked: false })).toBeTruthy();
});

test('at twice the text size no text is capped or boxed too small, and every sized control is 48 × 48 with its slop', async () => {
  await renderCheckout([taco]);
  typeGuestContact();
  await chooseBranch('Centro');

  expect(largeTextProblems(screen.root)).toEqual([]);
  expect(smallTargets(screen.root)).toEqual([]);
});
