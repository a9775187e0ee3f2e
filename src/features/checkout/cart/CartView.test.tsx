/*
 * Exercises the cart through the rendered checkout: amounts, quantity controls, removal, option
 * editing and a failed restore. Each test renders with its starting lines, presses controls found
 * by their accessibility labels, waits with `settle`, then checks the screen, the cart store or
 * both. The store and the query client are shared modules, so data put into them directly has to
 * be in place before the render that reads it.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { queryClient } from '@/cache/queryClient';
import { queryKeys } from '@/cache/queryKeys';
import { optionGroup, optionsPayload } from '@/testing/fixtures/catalog';
import { useCartStore } from '@/storage/cartStore';

import { advance, cartLine, renderCheckout, settle, setUpCheckoutTests } from '../testing/checkoutKit';
import { at } from '@/testing/at';

setUpCheckoutTests();

/**
 * Three options but two labels, with quantities 3, 1 and 0: together they cover a multiplied
 * option, a free one and the fallback for a missing label.
 */
const salsas = cartLine({
  producto_id: 5,
  nombre: 'Taco',
  precio: 50,
  cantidad: 2,
  imagen_url: 'https://img.example/taco.png',
  opciones: [
    { grupo_id: 1, opcion_id: 11, cantidad: 3, precio_extra: 10 },
    { grupo_id: 1, opcion_id: 12, cantidad: 1, precio_extra: 0 },
    { grupo_id: 2, opcion_id: 21, cantidad: 0, precio_extra: 5 },
  ],
  opcionesLabel: ['Queso', 'Salsa verde'],
});
/**
 * The plain counterpart: without options it gets no edit button, and without a picture it shows
 * the placeholder.
 */
const agua = cartLine({ producto_id: 9, nombre: 'Agua', precio: 18, cantidad: 1 });

test('each line shows its options, quantity, unit price and total; the local subtotal sums them', async () => {
  await renderCheckout([salsas, agua]);
  const taco = within(screen.getByTestId('cart-line-0'));
  expect(taco.getByText('Queso ×3')).toBeTruthy();
  // The option row covers one taco: 3 × $10 = $30. The line's quantity of 2 enters only in the
  // line total.
  expect(taco.getByText('+$30.00')).toBeTruthy();
  expect(taco.getByText('Salsa verde')).toBeTruthy();
  expect(taco.getByText('Sin costo')).toBeTruthy();
  // No label and a quantity of 0: "Opción" and the id, one unit.
  expect(taco.getByText('Opción 21')).toBeTruthy();
  expect(taco.getByText('+$5.00')).toBeTruthy();
  expect(taco.getByText('2 × $50.00')).toBeTruthy();
  // (50 + 3 × 10 + 1 × 0 + 0 × 5) × 2
  expect(screen.getByTestId('line-total-0').props.children).toBe('$160.00');
  expect(taco.getByLabelText('Editar opciones de Taco')).toBeTruthy();

  const water = within(screen.getByTestId('cart-line-1'));
  // The placeholder may be hidden from screen readers, and the query would then pass over it
  // without this setting.
  expect(water.getByText('SIN IMAGEN', { includeHiddenElements: true })).toBeTruthy();
  expect(water.queryByText('Editar opciones')).toBeNull();
  // $160 for the tacos and 1 × $18 for the water.
  expect(screen.getByTestId('local-subtotal').props.children).toBe('$178.00');
  expect(screen.getByText('Este subtotal es orientativo. El restaurante valida precios, promociones y total final.')).toBeTruthy();
});

// (50 + 1 × 10) × 2 = 120. The price and quantity come from the defaults of `cartLine`, which the
// first assertion pins down.
test('a line of 2 at $50 with one $10 option totals $120.00', async () => {
  await renderCheckout([cartLine({ opciones: [{ grupo_id: 1, opcion_id: 1, cantidad: 1, precio_extra: 10 }], opcionesLabel: ['Extra'] })]);
  expect(screen.getByText('2 × $50.00')).toBeTruthy();
  expect(screen.getByTestId('line-total-0').props.children).toBe('$120.00');
});

test('the quantity controls change the line; "−" at 1 removes it and the empty cart leads back to the menu', async () => {
  await renderCheckout([agua]);
  fireEvent.press(screen.getByLabelText('Aumentar Agua'));
  await settle();
  expect(at(useCartStore.getState().lines, 0).cantidad).toBe(2);
  // Two presses with no wait between them: the first takes 2 to 1, the second takes 1 to removal.
  // Each must build on the result of the one before, not on a quantity read earlier.
  fireEvent.press(screen.getByLabelText('Disminuir Agua'));
  fireEvent.press(screen.getByLabelText('Disminuir Agua'));
  await settle();
  expect(useCartStore.getState().lines).toHaveLength(0);
  expect(screen.getByText('Tu carrito está vacío')).toBeTruthy();
  // The guest contact card stays above the body in every state.
  expect(screen.getByText('Datos de contacto')).toBeTruthy();
  // Several controls can carry this label; the last one is pressed.
  fireEvent.press(screen.getAllByLabelText('Seguir comprando').at(-1)!);
  await settle();
  expect(screen.getByText('screen:/(public)/menu')).toBeTruthy();
});

test('the trash button removes the line', async () => {
  await renderCheckout([salsas, agua]);
  fireEvent.press(screen.getByLabelText('Eliminar Taco'));
  await settle();
  expect(useCartStore.getState().lines.map((line) => line.nombre)).toEqual(['Agua']);
});

test('editing a line in the configurator replaces it and shows "Producto actualizado" for 2400 ms', async () => {
  const group = optionGroup(1, 1, 1, [
    { id: 11, nombre: 'Queso', precio_extra: 10 },
    { id: 12, nombre: 'Salsa verde' },
  ]);
  // Puts the product's options in the cache under the line's own product id, 5, so the
  // configurator finds them when it opens.
  queryClient.setQueryData(queryKeys.productOptions('brasuna', 5), optionsPayload(5, [group]));
  const line = cartLine({
    producto_id: 5,
    nombre: 'Taco',
    cantidad: 1,
    opciones: [{ grupo_id: 1, opcion_id: 11, cantidad: 1, precio_extra: 10 }],
    opcionesLabel: ['Queso'],
  });
  await renderCheckout([line]);
  fireEvent.press(screen.getByLabelText('Editar opciones de Taco'));
  await settle();
  // The line starts with "Queso" chosen, so this press takes it off and the next one chooses
  // "Salsa verde" in its place.
  fireEvent.press(screen.getByRole('checkbox', { name: 'Queso' }));
  fireEvent.press(screen.getByRole('checkbox', { name: 'Salsa verde' }));
  fireEvent.press(screen.getByRole('button', { name: 'Guardar cambios' }));
  await settle();
  expect(screen.getByTestId('checkout-feedback')).toBeTruthy();
  expect(screen.getByText('Producto actualizado')).toBeTruthy();
  // A single inner list proves that the line was replaced: an added line would give two.
  expect(useCartStore.getState().lines.map((saved) => saved.opcionesLabel)).toEqual([['Salsa verde']]);
  expect(screen.queryByText('Guardar cambios')).toBeNull();

  // Checks both sides of the limit: the notice is still there at 2399 ms and gone one millisecond
  // later.
  await advance(2399);
  expect(screen.getByText('Producto actualizado')).toBeTruthy();
  await advance(1);
  expect(screen.queryByTestId('checkout-feedback')).toBeNull();
});

test('a restore failure says so and keeps the loading state', async () => {
  // Keeps the real function so that `finally` can put it back even when an assertion fails;
  // otherwise the later tests would inherit the rejecting one.
  const { hydrate } = useCartStore.getState();
  useCartStore.setState({ hydrate: () => Promise.reject(new Error('disk')) });
  try {
    await renderCheckout([]);
    // The error appears next to the loading text, not instead of it, and the cart is not presented
    // as empty.
    expect(screen.getByText('No fue posible recuperar el carrito local.')).toBeTruthy();
    expect(screen.getByText('Cargando carrito...')).toBeTruthy();
  } finally {
    useCartStore.setState({ hydrate });
  }
});
