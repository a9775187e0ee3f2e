// The menu and the configurator as a screen reader meets them: every control found by its role
// and the name it is announced with, states included; and both at twice the text size.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { toMenuProduct } from '@/api/catalog';
import { queryClient } from '@/cache/queryClient';
import { queryKeys } from '@/cache/queryKeys';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';
import { largeTextProblems } from '@/ui/testing/largeText';
import { smallTargets } from '@/ui/testing/touchTargets';

import { ProductConfigurator } from '@/ui/pieces/configurator/ProductConfigurator';
import { MenuScreen } from './MenuScreen';
import { menuProduct, optionGroup, optionsPayload } from '@/testing/fixtures/catalog';
import { createMenuServer, OPEN_TENANT } from '@/testing/fakeFetch';
import { renderRoutes, renderWithApp } from '@/testing/renderApp';
import { at } from '@/testing/at';

const server = createMenuServer();
setUpFreshTestDatabase();

/**
 * The prices come once as text and once as a number, as the menu may send either; '25.5' has to be
 * announced as "25 pesos con 50 centavos".
 */
const taco = menuProduct(10, { nombre: 'Tacos al pastor', precio: '25.5', categoria_id: 1 });
const agua = menuProduct(20, { nombre: 'Agua', precio: 18, categoria_id: 2 });
/**
 * With activo at 0 the product stays on the menu, but its card name ends in "no disponible" and
 * its add button is the disabled one.
 */
const agotado = menuProduct(30, { nombre: 'Flan', precio: 30, categoria_id: 2, activo: 0 });

/**
 * Registers the three replies the menu tests rely on. It is called before renderRoutes, so the
 * replies are in place when the screen mounts and starts to load.
 */
function serveMenu() {
  server.ok('/tenant', OPEN_TENANT);
  server.ok('/menu/categories', [
    { id: 1, nombre: 'Tacos' },
    { id: 2, nombre: 'Bebidas' },
  ]);
  server.ok('/menu/products', [taco, agua, agotado]);
}

const configurable = toMenuProduct(menuProduct(5, { nombre: 'Quesadilla', precio: '40' }));
/**
 * Puts the options straight into the query cache under the key for this tenant and product, and
 * registers no server reply. The groups are therefore there on the first render, which lets the
 * tests below use getBy queries without waiting.
 */
function renderConfigurator() {
  queryClient.setQueryData(
    queryKeys.productOptions('brasuna', configurable.id),
    optionsPayload(configurable.id, [
      optionGroup(1, 1, 1, [
        { id: 11, nombre: 'Maíz' },
        { id: 12, nombre: 'Harina', precio_extra: '5' },
      ]),
    ]),
  );
  return renderWithApp(<ProductConfigurator product={configurable} visible onClose={jest.fn()} onAdded={jest.fn()} />);
}

beforeEach(() => server.install());
// The query client is one shared object, so menu data and options seeded by one test would still
// be there for the next if it were not cleared. Restoring the mocks also removes the spy that the
// focus test puts on AccessibilityInfo.
afterEach(() => {
  server.restore();
  queryClient.clear();
  jest.restoreAllMocks();
});

describe('menu', () => {
  test('a card reads name, price in pesos and availability; its steppers name the product', async () => {
    serveMenu();
    renderRoutes('/menu', { menu: MenuScreen });

    // Only this first query waits. Once one card is on screen the products have loaded, so the
    // lines after it can read the tree directly.
    expect(await screen.findByRole('button', { name: 'Tacos al pastor, 25 pesos con 50 centavos' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Flan, 30 pesos, no disponible' })).toBeTruthy();
    expect(screen.getByLabelText('Cantidad de Tacos al pastor: 1')).toBeTruthy();

    // The stepper goes 1 → 2 → 1, and the quantity label is read after each press, so a button
    // that changes nothing or names another product fails here.
    fireEvent.press(screen.getByRole('button', { name: 'Aumentar Tacos al pastor' }));
    expect(screen.getByLabelText('Cantidad de Tacos al pastor: 2')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Disminuir Tacos al pastor' }));
    expect(screen.getByLabelText('Cantidad de Tacos al pastor: 1')).toBeTruthy();

    // Three add buttons by the name the menu gives them; the sold-out one is announced disabled.
    expect(screen.getAllByRole('button', { name: 'Agregar al carrito' })).toHaveLength(3);
    expect(screen.getAllByRole('button', { name: 'Agregar al carrito', disabled: true })).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Carrito · 0 productos' })).toBeTruthy();
  });

  test('category chips are tabs whose selected state follows the tap', async () => {
    serveMenu();
    renderRoutes('/menu', { menu: MenuScreen });

    expect(await screen.findByRole('tab', { name: 'Todo', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Bebidas', selected: false })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Bebidas' }));
    expect(screen.getByRole('tab', { name: 'Bebidas', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Todo', selected: false })).toBeTruthy();
  });

  test("the configurator opened by a card's add button takes focus to its title and gives it back to that button", async () => {
    const focused: { props: Record<string, unknown> }[] = [];
    // The spy replaces the native call and keeps the first argument of each call. The list length
    // is thus the number of focus moves, and each entry's props show which element was meant.
    jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation((target) => void focused.push(target as never));
    serveMenu();
    // A product with an option group opens the configurator when its add button is pressed; one
    // with an empty options payload goes straight into the cart. The group here is what makes the
    // sheet appear.
    queryClient.setQueryData(
      queryKeys.productOptions('brasuna', taco.id),
      optionsPayload(taco.id, [optionGroup(1, 1, 1, [{ id: 11, nombre: 'Maíz' }])]),
    );
    renderRoutes('/menu', { menu: MenuScreen });
    await screen.findByRole('button', { name: 'Tacos al pastor, 25 pesos con 50 centavos' });

    // The three add buttons share one name, so only position tells them apart. Index 0 is the taco
    // because it comes first in the served product list.
    fireEvent.press(at(screen.getAllByRole('button', { name: 'Agregar al carrito' }), 0));
    const sheet = await screen.findByTestId('product-configurator');
    await waitFor(() => expect(sheet.props.visible).toBe(true));
    // On a device the native side reports that the sheet is shown. Here the test calls onShow by
    // hand, after visible has turned true to keep the real order, and inside act so that state
    // changes are flushed.
    act(() => sheet.props.onShow());
    expect(focused).toHaveLength(1);
    // toMatchObject compares only the two listed props, so other props of the title may change
    // freely.
    expect(at(focused, 0).props).toMatchObject({ accessibilityRole: 'header', children: 'Tacos al pastor' });

    // The search is limited to the sheet, so the press cannot land on a control of the menu behind
    // it.
    fireEvent.press(within(sheet).getByRole('button', { name: 'Cerrar configurador' }));
    // The count must be exactly 2, one move to the title and one back. The hint then proves that
    // the second target is the taco's button, which its shared name could not.
    await waitFor(() => expect(focused).toHaveLength(2));
    expect(at(focused, 1).props.accessibilityHint).toBe('Agrega Tacos al pastor al carrito');
  });

  test('at twice the text size no text is capped or boxed too small, and every sized control is 48 × 48 with its slop', async () => {
    serveMenu();
    renderRoutes('/menu', { menu: MenuScreen });
    await screen.findByRole('button', { name: 'Tacos al pastor, 25 pesos con 50 centavos' });

    // Comparing with an empty list, not checking a length, makes a failure print the offending
    // elements.
    expect(largeTextProblems(screen.root)).toEqual([]);
    expect(smallTargets(screen.root)).toEqual([]);
  });
});

describe('configurator', () => {
  test('options are checkboxes announced checked, with their surcharge; units are selected tabs', async () => {
    renderConfigurator();

    expect(screen.getByRole('button', { name: 'Cerrar configurador' })).toBeTruthy();
    const harina = screen.getByRole('checkbox', { name: 'Harina', checked: false });
    // The surcharge is announced in the hint and not in the name: precio_extra '5' becomes "Más 5
    // pesos".
    expect(harina.props.accessibilityHint).toBe('Más 5 pesos');
    fireEvent.press(harina);
    expect(screen.getByRole('checkbox', { name: 'Harina', checked: true })).toBeTruthy();
    // Maíz must stay unchecked, which shows that the press reached only the option it was made on.
    expect(screen.getByRole('checkbox', { name: 'Maíz', checked: false })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Aumentar cantidad de Quesadilla' }));
    expect(screen.getByLabelText('Cantidad de Quesadilla: 2')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Unidad 1', selected: true })).toBeTruthy();
    // Raising the quantity to 2 adds a second unit without choices of its own. Harina belongs to
    // unit 1, so unit 2 starts incomplete and says so in its hint.
    const second = screen.getByRole('tab', { name: 'Unidad 2', selected: false });
    expect(second.props.accessibilityHint).toBe('Falta completar esta unidad');
    fireEvent.press(second);
    expect(screen.getByRole('tab', { name: 'Unidad 2', selected: true })).toBeTruthy();

    // Unit 2 is the active tab when the quantity drops back to 1. The add button being enabled
    // shows that the incomplete unit is gone and the one with Harina was kept.
    fireEvent.press(screen.getByRole('button', { name: 'Disminuir cantidad de Quesadilla' }));
    expect(screen.getByRole('button', { name: 'Agregar al carrito', disabled: false })).toBeTruthy();
  });

  test('at twice the text size no text is capped or boxed too small, and every sized control is 48 × 48 with its slop', () => {
    renderConfigurator();
    // Two units are needed for this check to cover the unit tabs as well.
    fireEvent.press(screen.getByRole('button', { name: 'Aumentar cantidad de Quesadilla' }));

    expect(largeTextProblems(screen.root)).toEqual([]);
    expect(smallTargets(screen.root)).toEqual([]);
  });
});
