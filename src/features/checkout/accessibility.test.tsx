// The checkout as a screen reader meets it: each control by its role and the name it is
// announced with, choices announced checked; and the whole page at twice the text size.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Modal } from 'react-native';

import { queryClient } from '@/cache/queryClient';
import { queryKeys } from '@/cache/queryKeys';
import { optionGroup, optionsPayload } from '@/testing/fixtures/catalog';
import { largeTextProblems } from '@/ui/testing/largeText';
import { smallTargets } from '@/ui/testing/touchTargets';

import { cartLine, chooseBranch, renderCheckout, settle, setUpCheckoutTests, typeGuestContact } from './testing/checkoutKit';

// Puts the real sendAccessibilityEvent back after each test, so a spy from one focus test does not
// stay on for the next.
setUpCheckoutTests({ after: () => jest.restoreAllMocks() });

/**
 * Has an option, so the line offers its edit button. Product 5, group 1 and option 11 match the
 * options cached by the last test.
 */
const taco = cartLine({
  producto_id: 5,
  nombre: 'Tacos al pastor',
  precio: 50,
  cantidad: 2,
  opciones: [{ grupo_id: 1, opcion_id: 11, cantidad: 1, precio_extra: 0 }],
  opcionesLabel: ['Salsa verde'],
});

// The product is part of each name because a cart with several lines would otherwise offer buttons
// that sound alike. The quantity goes 2, 3, 2, and its label has to follow each step.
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

// Queries by role, name and checked state together, so a choice that only looks selected would
// fail.
test('branch and tip choices are radios announced checked as they are chosen', async () => {
  await renderCheckout([taco]);
  typeGuestContact();

  await chooseBranch('Centro');
  expect(screen.getByRole('radio', { name: 'Sucursal Centro', checked: true })).toBeTruthy();
  // The middle of the name is left open, since only the fixed words around the current mode matter
  // here.
  expect(screen.getByRole('button', { name: /^Modalidad de entrega: .*\. Cambiar modalidad$/ })).toBeTruthy();

  // No tip is the starting choice; checking it first makes the later unchecked state prove a
  // change.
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

  // Both helpers return the problems they find, so comparing with an empty list makes a failure
  // print the offending elements.
  expect(largeTextProblems(screen.root)).toEqual([]);
  expect(smallTargets(screen.root)).toEqual([]);
});

// The reader's focus target is the element a ref holds; its props tell which control it is.
const focusedProps = (target: unknown) => (target as { props: Record<string, unknown> }).props;

// Follows focus through one opening and one closing of the delivery sheet, by recording the
// elements that accessibility events are sent to.
test('a sheet opened from its selector takes focus to its title, and closing it gives focus back to the selector', async () => {
  const focused: unknown[] = [];
  jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation((target) => void focused.push(target));
  await renderCheckout([taco]);
  typeGuestContact();
  await chooseBranch('Centro');

  // Used twice: to find the selector, and at the end to recognise it as the element that got focus
  // back.
  const openerName = /^Modalidad de entrega: .*\. Cambiar modalidad$/;
  fireEvent.press(screen.getByRole('button', { name: openerName }));
  await settle();
  const title = '¿Cómo quieres recibir tu pedido?';
  // Other modals can be in the tree while hidden, as the line configurator is, so the sheet is
  // found by being visible and by its label.
  const sheet = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible && modal.props['aria-label'] === title);
  if (!sheet) throw new Error('the delivery sheet is not shown');
  // The test calls onShow itself in place of the platform's event; focus is expected to move to
  // the title at this point.
  act(() => sheet.props.onShow());
  expect(focused).toHaveLength(1);
  expect(focusedProps(focused[0])).toMatchObject({ accessibilityRole: 'header', children: title });

  fireEvent.press(within(sheet).getByRole('button', { name: 'Cerrar selector de modalidad' }));
  await settle();
  // Exactly one more event: closing must not send focus anywhere else on the way.
  expect(focused).toHaveLength(2);
  expect(focusedProps(focused[1]).accessibilityLabel).toMatch(openerName);
});

// The same round trip for the configurator, where the return target must be the edit button of the
// line that was opened.
test("editing a line's options takes focus into the configurator and back to that line's edit button", async () => {
  const focused: unknown[] = [];
  jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation((target) => void focused.push(target));
  // Filled before rendering and under the same product id as the line, so the configurator finds
  // its options in the cache.
  queryClient.setQueryData(
    queryKeys.productOptions('brasuna', 5),
    optionsPayload(5, [optionGroup(1, 1, 1, [{ id: 11, nombre: 'Salsa verde' }])]),
  );
  await renderCheckout([taco]);

  fireEvent.press(screen.getByRole('button', { name: 'Editar opciones de Tacos al pastor' }));
  await settle();
  const sheet = screen.getByTestId('product-configurator');
  expect(sheet.props.visible).toBe(true);
  act(() => sheet.props.onShow());
  expect(focused).toHaveLength(1);
  expect(focusedProps(focused[0])).toMatchObject({ accessibilityRole: 'header', children: 'Tacos al pastor' });

  fireEvent.press(within(sheet).getByRole('button', { name: 'Cerrar configurador' }));
  await settle();
  expect(focused).toHaveLength(2);
  // The exact label names the product, which ties the returned focus to this line.
  expect(focusedProps(focused[1]).accessibilityLabel).toBe('Editar opciones de Tacos al pastor');
});
