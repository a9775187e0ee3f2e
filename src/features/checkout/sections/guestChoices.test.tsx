/*
 * Renders the whole checkout against the kit's fake server and checks what a guest sees and which
 * quote requests go out. The tests cover the automatic choice of branch and mode, load failures,
 * unsupported modes, tips and the delay before a quote is requested. They share one kit: server
 * answers are set before rendering, time is moved on by hand, and kit.quotes records the requests.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { queryClient } from '@/cache/queryClient';
import { colors } from '@/config/theme';
import { REACHABILITY_PROBE_INTERVAL_MS } from '@/platform/serverReachability';
import { withReachabilityTracking } from '@/testing/reachability';

import {
  advance,
  checkoutConfig,
  chooseBranch,
  guestDeliveryWithoutStreet,
  quoteAnswer,
  renderCheckout,
  settle,
  setUpCheckoutTests,
  typeGuestContact,
} from '../testing/checkoutKit';
import { at } from '@/testing/at';

// Offline paths run as on the phone: a request that cannot reach the server takes the app offline.
withReachabilityTracking();

const kit = setUpCheckoutTests();

test('a tenant with one branch has it chosen without a tap, and the delivery mode follows', async () => {
  kit.install({ branches: [{ id: 4, nombre: 'Única' }] });
  await renderCheckout();
  await settle();
  expect(screen.getByLabelText('Sucursal Única').props.accessibilityState.checked).toBe(true);
  expect(screen.getByText('¿Cómo quieres recibir tu pedido?')).toBeTruthy();
  expect(screen.getByText('Recoger en sucursal')).toBeTruthy();
  // The configuration request must carry the id of the branch that was chosen automatically.
  expect(kit.server.callsTo('/checkout/config')[0]?.query.get('sucursal_id')).toBe('4');
});

test('load failures of branches and configuration show their texts', async () => {
  // The failure is set before rendering so that the very first branch request meets it.
  kit.server.offline('/branches');
  await renderCheckout();
  await advance(5000);
  expect(screen.getByText('No se pudieron cargar las sucursales. Reintenta.')).toBeTruthy();

  kit.install();
  kit.server.offline('/checkout/config');
  // The refetch is not awaited, since it cannot finish until time is advanced below; the catch
  // keeps a rejection from failing the test on its own.
  void queryClient.refetchQueries({ queryKey: ['tenant', 'brasuna', 'branches'] }).catch(() => undefined);
  // The failure took the app offline: the branches come once the next probe finds the server.
  await advance(REACHABILITY_PROBE_INTERVAL_MS);
  await chooseBranch('Centro');
  await advance(5000);
  expect(screen.getByText('No se pudo cargar la configuración del checkout. Reintenta.')).toBeTruthy();
});

test('with the server unreachable from the start, the branch list says so instead of loading for ever', async () => {
  kit.server.offlineAfterTenant();
  await renderCheckout();
  // Two probe intervals pass without the server coming back, so the error text has to appear
  // without any successful request.
  await advance(REACHABILITY_PROBE_INTERVAL_MS * 2);
  expect(screen.getByText('No se pudieron cargar las sucursales. Reintenta.')).toBeTruthy();
});

test('a mode the app cannot serve is listed dimmed and is never preselected', async () => {
  // The names cover two label rules: " En mesa " is shown trimmed, and the empty name falls back
  // to the code "dron".
  kit.install({
    config: checkoutConfig({
      tipos_entrega: [
        { codigo: 'mesa', nombre: ' En mesa ' },
        { codigo: 'envio', nombre: 'Envío a domicilio' },
        { codigo: 'dron', nombre: '' },
      ],
    }),
  });
  await renderCheckout();
  await chooseBranch('Centro');
  // "envio" is second in the list but the first supported mode, so it is already chosen before the
  // sheet opens.
  expect(screen.getByText('Envío a domicilio')).toBeTruthy();
  fireEvent.press(screen.getByLabelText(/^Modalidad de entrega/));
  const mesa = screen.getByLabelText('Modalidad En mesa');
  expect(mesa.props.accessibilityState.disabled).toBe(true);
  expect(screen.getByLabelText('Modalidad dron').props.accessibilityState.disabled).toBe(true);
  expect(screen.getAllByText('No disponible todavía en la App')).toHaveLength(2);
  expect(screen.getByLabelText('Modalidad Envío a domicilio').props.accessibilityState.checked).toBe(true);
  fireEvent.press(screen.getByLabelText('Cerrar selector de modalidad'));
  await settle();
  expect(screen.queryByLabelText('Modalidad En mesa')).toBeNull();
});

test('a branch without modes says so and asks for no quote', async () => {
  kit.install({ config: checkoutConfig({ tipos_entrega: [] }) });
  await renderCheckout();
  // With the contact filled in, the lack of delivery modes is what keeps the quote from being
  // requested.
  typeGuestContact();
  await chooseBranch('Centro');
  expect(screen.getByText('No hay modalidades configuradas para checkout.')).toBeTruthy();
  // One second is well past the 300 ms delay, so a quote that was going to be requested would have
  // been recorded by now.
  await advance(1000);
  expect(kit.quotes).toHaveLength(0);
});

describe('tip', () => {
  test('without a suggested percentage only "Sin propina" and "Otro %" are offered', async () => {
    kit.install({ config: checkoutConfig({ propina: { permitida: true, default: null } }) });
    await renderCheckout();
    await chooseBranch('Centro');
    expect(screen.getByText('Sin propina')).toBeTruthy();
    expect(screen.getByText('Otro %')).toBeTruthy();
    // The count is limited to the tip section because other parts of the checkout may show radios
    // too.
    expect(within(screen.getByTestId('tip-section')).getAllByRole('radio')).toHaveLength(2);
    expect(screen.queryByLabelText(/^Propina de/)).toBeNull();
  });

  test('a branch that allows no tip shows no tip section', async () => {
    // The suggested 10 is there on purpose: permitida alone decides whether the section appears.
    kit.install({ config: checkoutConfig({ propina: { permitida: false, default: 10 } }) });
    await renderCheckout();
    await chooseBranch('Centro');
    expect(screen.queryByText('Propina')).toBeNull();
  });

  test('a custom 12,5 is stored as 12.5 and sent; an invalid one turns the hint red and holds the quote', async () => {
    await renderCheckout();
    typeGuestContact();
    await chooseBranch('Centro');
    // The custom mode is picked before the first quote delay has run out, so the count of quotes
    // starts at 0.
    fireEvent.press(screen.getByLabelText('Otro porcentaje de propina'));
    await advance(1000);
    // An empty custom text is incomplete: no request, the hint in its normal colour.
    expect(kit.quotes).toHaveLength(0);
    // A function rather than a value, so each call reads the colour from the current render.
    const hint = () => StyleSheet.flatten(screen.getByText('Ingresa un porcentaje entre 0 y 30.').props.style).color;
    expect(hint()).not.toBe(colors.danger);

    // 31 lies just above the upper limit of 30.
    fireEvent.changeText(screen.getByLabelText('Porcentaje personalizado'), '31');
    await advance(1000);
    expect(hint()).toBe(colors.danger);
    expect(kit.quotes).toHaveLength(0);

    // The comma is turned into a point in the field itself, and the payload then carries the
    // number 12.5, not text.
    fireEvent.changeText(screen.getByLabelText('Porcentaje personalizado'), '12,5');
    expect(screen.getByLabelText('Porcentaje personalizado').props.value).toBe('12.5');
    expect(screen.getByLabelText('Porcentaje personalizado').props.maxLength).toBe(5);
    await advance(300);
    expect(kit.quotes).toHaveLength(1);
    expect(at(kit.quotes, 0).payload.propina).toBe(12.5);
  });
});

test('typing in a guest field outside the payload drops the quote and asks again 300 ms after the last key', async () => {
  await renderCheckout();
  typeGuestContact();
  await chooseBranch('Centro');
  await guestDeliveryWithoutStreet();
  fireEvent.changeText(screen.getByLabelText('Calle'), 'Madero');
  await advance(300);
  // Requests made so far are the baseline, so the checks below do not depend on how many the setup
  // caused.
  const first = kit.quotes.length;
  // The latest request is answered so that a quote is on screen and its disappearance can be seen.
  await kit.quotes.at(-1)?.answer(quoteAnswer());
  expect(screen.getByText('Resultado del restaurante')).toBeTruthy();

  fireEvent.changeText(screen.getByLabelText('Referencias'), 'P');
  await settle();
  expect(screen.queryByText('Resultado del restaurante')).toBeNull();
  await advance(100);
  // The second key comes 100 ms after the first. At 299 ms more, 399 ms have passed since the
  // first key and still nothing is sent, which shows that each key restarts the delay; the next
  // millisecond completes 300.
  fireEvent.changeText(screen.getByLabelText('Referencias'), 'Portón');
  await advance(299);
  expect(kit.quotes).toHaveLength(first);
  await advance(1);
  expect(kit.quotes).toHaveLength(first + 1);
  // References are not part of the payload, so the new request equals the last one sent before
  // typing.
  expect(kit.quotes.at(-1)?.payload).toEqual(kit.quotes[first - 1]?.payload);
});
