/*
 * Checks how a quote's amounts turn into the rows the customer reads. Each test builds an answer
 * with chosen numbers, and `showQuote` brings a guest's checkout to the point where that answer is
 * on screen. Rows are then found by their accessibility label, which holds both the name and the
 * amount.
 */
import { screen } from '@testing-library/react-native';

import type { CheckoutQuote } from '@/api/checkout';

import { advance, chooseBranch, quoteAnswer, renderCheckout, setUpCheckoutTests, typeGuestContact } from '../testing/checkoutKit';
import { at } from '@/testing/at';

const kit = setUpCheckoutTests();

/**
 * The order matters: the contact and branch come first, then time moves on, and only then is the
 * first recorded request answered.
 */
async function showQuote(quote: CheckoutQuote) {
  await renderCheckout();
  typeGuestContact();
  await chooseBranch('Centro');
  await advance(300);
  await at(kit.quotes, 0).answer(quote);
}

/**
 * The caret and the closing ': ' make the name match in full, so 'Subtotal' does not also find
 * 'Subtotal original: $200.00'. Escaping makes the brackets in 'IVA (16%)' literal and not a
 * group. The result is null when the row is absent.
 */
const row = (label: string) => screen.queryByLabelText(new RegExp(`^${label.replace(/[()$.]/g, '\\$&')}: `));
/**
 * Gives undefined for an absent row, so comparing it with a text fails as an ordinary expectation.
 */
const rowText = (label: string) => row(label)?.props.accessibilityLabel;

test('every row of the breakdown, the discounts split by their source and the promotions box', async () => {
  await showQuote(
    quoteAnswer({
      subtotal_original: 200,
      descuento_comercial: 80,
      descuento_recompensas_producto: 30,
      descuento_puntos: 20,
      promociones: {
        aplicables: [
          {
            promocion_id: 3,
            nombre: '2x1 en tacos',
            lineas: [
              { linea: 0, producto_nombre: '', cantidad_afectada: 2 },
              { linea: 1, producto_nombre: 'Agua', cantidad_afectada: 1 },
            ],
            descuento: 25,
          },
        ],
      },
      subtotal: 120,
      envio: 0,
      iva: 19.2,
      iva_porcentaje: 16,
      propina: 12,
      total: 151.2,
    }),
  );
  expect(rowText('Subtotal original')).toBe('Subtotal original: $200.00');
  // The answer's 80 includes the other two discounts, which have rows of their own: 80 - 30 - 20
  // leaves 30.
  expect(rowText('Descuento comercial')).toBe('Descuento comercial: -$30.00');
  expect(rowText('Recompensa aplicada')).toBe('Recompensa aplicada: -$30.00');
  expect(rowText('Puntos adicionales')).toBe('Puntos adicionales: -$20.00');
  expect(screen.getByText('Descuentos')).toBeTruthy();
  expect(screen.getByText('2x1 en tacos')).toBeTruthy();
  expect(screen.getByText('-$25.00')).toBeTruthy();
  // An empty product name falls back to the line's number counted from 1, so `linea` 0 reads
  // 'Línea 1'.
  expect(screen.getByText('Línea 1 · 2 unidad(es)')).toBeTruthy();
  expect(screen.getByText('Agua · 1 unidad(es)')).toBeTruthy();
  expect(rowText('Subtotal')).toBe('Subtotal: $120.00');
  // Shipping keeps its row at zero, unlike the IVA in the next test.
  expect(rowText('Envío')).toBe('Envío: $0.00');
  expect(rowText('IVA (16%)')).toBe('IVA (16%): $19.20');
  expect(rowText('Propina')).toBe('Propina: $12.00');
  // 120 + 0 + 19.20 + 12 = 151.20; the discounts are already out of the subtotal, since 200 - 80 =
  // 120.
  expect(rowText('Total validado')).toBe('Total validado: $151.20');
  expect(screen.getByText('El restaurante calculó y validó estos importes. Este paso no crea un pedido.')).toBeTruthy();
});

// Here 50 - 0 - 60 would be -10, so the row stops at 0 and keeps its minus sign.
test('the commercial row never goes below zero and shows at zero; zero parts and a zero IVA hide their rows', async () => {
  await showQuote(
    quoteAnswer({ descuento_comercial: 50, descuento_recompensas_producto: 0, descuento_puntos: 60, iva: 0, iva_porcentaje: 0 }),
  );
  expect(rowText('Descuento comercial')).toBe('Descuento comercial: -$0.00');
  expect(row('Recompensa aplicada')).toBeNull();
  expect(rowText('Puntos adicionales')).toBe('Puntos adicionales: -$60.00');
  // Searches by the start of the text, so an IVA row with whatever percentage would be caught.
  expect(screen.queryByText(/^IVA/)).toBeNull();
  expect(screen.queryByText('Descuentos')).toBeNull();
});

// Both parts together exceed the whole: 50 - 30 - 30 is -10, shown as 0.
test('with 50 commercial, 30 of rewards and 30 of points, the commercial row reads -$0.00', async () => {
  await showQuote(quoteAnswer({ descuento_comercial: 50, descuento_recompensas_producto: 30, descuento_puntos: 30 }));
  expect(rowText('Descuento comercial')).toBe('Descuento comercial: -$0.00');
});

// These texts come from QuoteStatusSection, not from the breakdown, and depend on the total alone.
test('a quote whose total is 0 shows the fully covered notice', async () => {
  await showQuote(quoteAnswer({ total: 0 }));
  expect(screen.getByText('✓ Este pedido será pagado completamente con tus recompensas/puntos.')).toBeTruthy();
  expect(screen.getByText('No se requiere método de pago.')).toBeTruthy();
});
