/*
 * Renders the gate around a text child with a hand-made tab object and checks that the answer to
 * its claim decides between the child and a notice. The reload button is expected only after the
 * callback given to whenFree has run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { PreviewTab, TabClaim } from '@/platform/previewTabCore';
import { Text } from '@/ui/Text';

import { PreviewTabGate } from '../PreviewTabGate';

/**
 * The claim resolves with the given answer, and whenFree merely stores its callback. Calling
 * closeTheOther runs that callback inside act, so the gate has rendered again before the next
 * check; before the gate registers one, it does nothing.
 */
function tabThatIs(claim: TabClaim) {
  let free: () => void = () => undefined;
  const tab: PreviewTab = {
    claim: () => Promise.resolve(claim),
    whenFree: (onFree) => {
      free = onFree;
    },
  };
  return { tab, closeTheOther: () => act(() => free()) };
}

function renderGate(tab: PreviewTab, onReload = jest.fn()) {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <PreviewTabGate tab={tab} checked onReload={onReload}>
        <Text>la app</Text>
      </PreviewTabGate>
    </SafeAreaProvider>,
  );
  return onReload;
}

test('the tab that owns the preview shows the app', async () => {
  renderGate(tabThatIs('sole').tab);
  // The claim arrives through a promise, so an async act is needed to let it settle before looking
  // at the screen.
  await act(async () => undefined);
  expect(screen.getByText('la app')).toBeTruthy();
  expect(screen.queryByTestId('second-tab')).toBeNull();
});

test('a second tab says so in Spanish instead of the app, and offers to reload once the first closes', async () => {
  const second = tabThatIs('second');
  const onReload = renderGate(second.tab);
  await act(async () => undefined);

  expect(screen.queryByText('la app')).toBeNull();
  expect(screen.getByRole('header', { name: 'Brasuna ya está abierta en otra pestaña' })).toBeTruthy();
  expect(
    screen.getByText(
      'La vista previa funciona en una sola pestaña a la vez: el carrito y el menú guardado solo pueden usarse desde una. Sigue en la otra pestaña, o ciérrala para continuar aquí.',
    ),
  ).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Recargar' })).toBeNull();

  second.closeTheOther();
  expect(screen.getByText('La otra pestaña se cerró. Recarga esta para continuar.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Recargar' }));
  expect(onReload).toHaveBeenCalledTimes(1);
});
