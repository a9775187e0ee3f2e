/*
 * Writes the session status straight into the store and checks where the router ends up: at the
 * entry route, behind the gate of the signed-in group, and in the tab bars of both groups. The
 * status is set before the render or changed while a screen is shown, so both the first decision
 * and the reaction to a change are covered. Routes without a screen of their own draw a text
 * naming their path, which is what the tests look for.
 */
import { act, screen, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { queryClient } from '@/cache/queryClient';
import { useAuthStore, type SessionStatus } from '@/session/authStore';
import { installFetchDouble, type RoutedFetch } from '@/testing/fakeFetch';
import EntryRoute from '@/routes/index';
import { renderAppRoutes } from '@/testing/appRoutes';
import { at } from '@/testing/at';
import { Icon } from '@/ui/icons';

let network: RoutedFetch;

beforeEach(() => {
  network = installFetchDouble();
  network.on('GET /tenant?tenant_key=brasuna', {
    status: 200,
    body: { ok: true, data: { id: 1, nombre: 'Brasuna', empresa_raiz_id: 7 } },
  });
});

afterEach(() => {
  network.restore();
  queryClient.clear();
});

/**
 * Wraps the real entry route only to record that it rendered; its decision is left untouched.
 */
const entryRendered = jest.fn();
function CountingEntry() {
  entryRendered();
  return <EntryRoute />;
}

/** The tab bar draws both glyphs of a tab and fades one out; this is the one left visible. */
function visibleIcon(tab: ReactTestInstance): ReactTestInstance {
  const visible = within(tab)
    .UNSAFE_getAllByType(Icon)
    .filter((icon) => {
      // Climbs from the glyph up to the tab, leaving the tab itself out. A parent's opacity
      // applies to what is inside it, so a single ancestor at 0 is enough to count the glyph as
      // hidden.
      for (let node = icon.parent; node && node !== tab; node = node.parent) {
        if (StyleSheet.flatten(node.props.style)?.opacity === 0) return false;
      }
      return true;
    });
  // Fails when both glyphs are visible or neither is, so the caller can rely on there being
  // exactly one.
  expect(visible).toHaveLength(1);
  return at(visible, 0);
}

function setStatus(status: SessionStatus) {
  act(() => useAuthStore.setState({ status }));
}

describe('entry route', () => {
  // An expired session goes to the login, while an anonymous one goes to the public home.
  // Refreshing also leads to the public home here, although the gate further down lets the same
  // status into a signed-in route.
  test.each<[SessionStatus, string, string[]]>([
    ['authenticated', 'screen:/(private)/index', ['(private)']],
    ['offline_authenticated', 'screen:/(private)/index', ['(private)']],
    ['expired', 'screen:/(public)/login', ['(public)', 'login']],
    ['anonymous', 'screen:/(public)/index', ['(public)']],
    ['refreshing', 'screen:/(public)/index', ['(public)']],
    ['error', 'screen:/(public)/index', ['(public)']],
  ])('with status %s leads to %s', async (status, shown, segments) => {
    setStatus(status);
    // The counter is shared by all rows; without clearing it, renders from an earlier row would
    // satisfy the check at the end.
    entryRendered.mockClear();
    const router = renderAppRoutes('/', { index: CountingEntry });
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(router.getSegments()).toEqual(segments);
    // The decision must come from the entry route, not from "/" matching a group's index directly.
    expect(entryRendered).toHaveBeenCalled();
  });

  test('waits with the loading text while the session starts, then follows the status', async () => {
    setStatus('initializing');
    const router = renderAppRoutes('/');
    expect(await screen.findByText('Cargando sesión…')).toBeTruthy();
    // No segments means that the router is still on the entry route and has not redirected yet.
    expect(router.getSegments()).toEqual([]);

    setStatus('authenticated');
    expect(await screen.findByText('screen:/(private)/index')).toBeTruthy();
  });
});

describe('signed-in gate', () => {
  // The gate has three outcomes: a message while starting or on error, the login for anonymous and
  // expired, and the requested screen for the other three.
  test.each<[SessionStatus, string]>([
    ['initializing', 'Cargando sesión…'],
    ['error', 'Error de sesión · intenta nuevamente'],
    ['anonymous', 'screen:/(public)/login'],
    ['expired', 'screen:/(public)/login'],
    ['authenticated', 'screen:/(private)/orders'],
    ['offline_authenticated', 'screen:/(private)/orders'],
    ['refreshing', 'screen:/(private)/orders'],
  ])('with status %s a signed-in route shows %s', async (status, shown) => {
    setStatus(status);
    renderAppRoutes('/(private)/orders');
    expect(await screen.findByText(shown)).toBeTruthy();
    // Nothing of the signed-in group may leak while the gate holds it back.
    if (!shown.startsWith('screen:/(private)')) {
      expect(screen.queryByText('screen:/(private)/orders')).toBeNull();
    }
  });

  test('sends a customer who signs out on a signed-in screen to the login', async () => {
    setStatus('authenticated');
    const router = renderAppRoutes('/(private)/profile');
    expect(await screen.findByText('screen:/(private)/profile')).toBeTruthy();

    // The status changes with the screen already open, so the gate has to react to the store and
    // not only decide on entry.
    setStatus('anonymous');
    expect(await screen.findByText('screen:/(public)/login')).toBeTruthy();
    expect(router.getSegments()).toEqual(['(public)', 'login']);
  });

  test('the public group has no gate', async () => {
    // Expired is a status that the signed-in gate sends to the login, which makes it a real test
    // for the public group.
    setStatus('expired');
    renderAppRoutes('/(public)/menu');
    expect(await screen.findByText('screen:/(public)/menu')).toBeTruthy();
  });
});

describe('group tabs', () => {
  const expectedTabs = ['Inicio', 'Menú', 'Pedidos', 'Promociones', 'Recompensas'];

  // Both URLs open routes that have no tab. A button drawn for one of them would appear as an
  // extra label and break the comparison.
  test.each<[string, SessionStatus, string]>([
    ['(private)', 'authenticated', '/(private)/profile'],
    ['(public)', 'anonymous', '/(public)/login'],
  ])('%s shows the five tabs in order and no button for hidden routes', async (_group, status, url) => {
    setStatus(status);
    renderAppRoutes(url);
    expect(await screen.findByText(`screen:${url}`)).toBeTruthy();
    const labels = screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel);
    expect(labels).toEqual(expectedTabs);
  });

  test('the selected tab draws the outline glyph, the others the filled one, all in their own colour; only the selected label is coloured', async () => {
    setStatus('authenticated');
    renderAppRoutes('/(private)/menu');
    expect(await screen.findByText('screen:/(private)/menu')).toBeTruthy();
    const icons = screen.getAllByRole('tab').map((tab) => {
      const icon = visibleIcon(tab);
      return [icon.props.name, icon.props.color];
    });
    // The menu route is the second tab, so only the second entry has the outline name.
    expect(icons).toEqual([
      ['home', '#2E7D32'],
      ['restaurant-outline', '#F57C00'],
      ['receipt', '#2F80ED'],
      ['pricetag', '#E83E6F'],
      ['star', '#F2B01E'],
    ]);
    // Only the selected tab's label takes its colour, darkened to read on white; the others are grey.
    const labelColours = screen.getAllByRole('tab').map((tab, index) => {
      const label = within(tab).getByText(at(expectedTabs, index));
      return StyleSheet.flatten(label.props.style)?.color;
    });
    expect(labelColours).toEqual(['#596579', '#B45309', '#596579', '#596579', '#596579']);
  });
});
