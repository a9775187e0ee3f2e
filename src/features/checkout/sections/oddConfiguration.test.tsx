/**
 * A branch configuration the server sends in an odd shape never takes the checkout down: it is
 * read like the quote, and what cannot be read counts as absent.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { advance, checkoutConfig, chooseBranch, quoteAnswer, renderCheckout, settle, setUpCheckoutTests, typeGuestContact } from '../testing/checkoutKit';
import { at } from '@/testing/at';

/**
 * Tests install the kit through `serveConfig` instead of at set-up, so each one decides the
 * configuration before anything is rendered.
 */
const kit = setUpCheckoutTests({ install: false });

/** Serves `config` as the raw JSON the server would send. */
function serveConfig(config: Record<string, unknown>) {
  // The install comes first, so that the configuration registered next is the one the checkout
  // reads.
  kit.install();
  kit.server.ok('/checkout/config', config);
}

test('delivery modes sent as an object: the checkout shows that there are none', async () => {
  // The spread keeps the rest of the default configuration; only `tipos_entrega` becomes an object
  // keyed by code where a list belongs.
  serveConfig({ ...checkoutConfig(), tipos_entrega: { recoger: 'Recoger en sucursal' } });
  await renderCheckout();
  typeGuestContact();
  await chooseBranch('Centro');
  expect(screen.getByText('No hay modalidades configuradas para checkout.')).toBeTruthy();
  // Elsewhere a quote is already recorded after 300, so a wait of 1000 makes the empty list mean
  // that none was requested, not that one was still due.
  await advance(1000);
  expect(kit.quotes).toHaveLength(0);
});

test('payment methods sent as an object: no method is offered and nothing can be ordered', async () => {
  serveConfig({ ...checkoutConfig(), metodos_pago: { efectivo: 'Efectivo' }, cuentas_bancarias: 'BBVA' });
  await renderCheckout();
  typeGuestContact();
  await chooseBranch('Centro');
  await advance(300);
  // The latest quote is answered first, so a quote still waiting cannot be what keeps the order
  // button disabled.
  await at(kit.quotes, kit.quotes.length - 1).answer(quoteAnswer());
  expect(screen.getByText(/No hay métodos de pago habilitados para este restaurante/)).toBeTruthy();
  expect(screen.getByTestId('create-order').props.accessibilityState).toMatchObject({ disabled: true });
});

test('a mode named null opens in the sheet under its code; one without a code is left out', async () => {
  serveConfig({
    ...checkoutConfig(),
    tipos_entrega: [{ codigo: 'recoger', nombre: null }, { codigo: 'envio', nombre: 'Envío a domicilio' }, { nombre: 'Sin código' }, 'mesa'],
  });
  await renderCheckout();
  await chooseBranch('Centro');
  fireEvent.press(screen.getByLabelText(/^Modalidad de entrega/));
  await settle();
  // The mode whose `nombre` is null takes its code as label, "recoger", and is the one already
  // chosen.
  expect(screen.getByLabelText('Modalidad recoger').props.accessibilityState.checked).toBe(true);
  expect(screen.getByLabelText('Modalidad Envío a domicilio')).toBeTruthy();
  expect(screen.queryByLabelText('Modalidad Sin código')).toBeNull();
});

test('a tip record in another shape offers no tip; odd zones and a flag as text are read', async () => {
  serveConfig({
    ...checkoutConfig(),
    propina: 'sí',
    stripe: { enabled: '1', backend_ready: 1 },
    zonas_envio: [{ zona_envio_id: '5', nombre: 7, colonias: 'Centro', codigos_postales: [6000, '06010'], costo_envio: '35', pedido_minimo: null }],
  });
  await renderCheckout();
  typeGuestContact();
  await chooseBranch('Centro');
  expect(screen.queryByText('Propina')).toBeNull();
  await advance(300);
  // The odd zone and the flag only have to let the quote go out; the unreadable tip arrives in it
  // as 0.
  expect(kit.quotes.at(-1)?.payload).toMatchObject({ propina: 0 });
});
