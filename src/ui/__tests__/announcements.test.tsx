// What the screen reader is told without looking for it: toasts, errors, amounts, and where its
// focus goes when a sheet opens and closes.
import { createRef } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Modal, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BottomSheet } from '@/ui/BottomSheet';
import { MoneyText, Text } from '@/ui/Text';
import { Toast } from '@/ui/Toast';

/**
 * SafeAreaProvider holds its children back until it knows the insets, and no native layout event
 * arrives under jest, so the sheet test hands it fixed ones.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

let announce: jest.SpyInstance;
let focusEvent: jest.SpyInstance;
// Both spies are put in place before a test renders, so calls made by effects on the first render
// are recorded too; restoring them afterwards makes each test count from zero.
beforeEach(() => {
  announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
  focusEvent = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('a toast is announced once when it appears and again for a new message, not when it clears', () => {
  const { rerender } = render(<Toast message={null} />);
  expect(announce).not.toHaveBeenCalled();
  rerender(<Toast message="Producto agregado" />);
  // The same text again leaves the effect's dependency unchanged, so this render adds no second
  // call.
  rerender(<Toast message="Producto agregado" />);
  expect(announce.mock.calls).toEqual([['Producto agregado']]);
  rerender(<Toast message="2 Tacos agregadas" />);
  // Going to null does run the effect, but its check on the message skips the announcement, so the
  // list stays at two.
  rerender(<Toast message={null} />);
  expect(announce.mock.calls).toEqual([['Producto agregado'], ['2 Tacos agregadas']]);
});

test('an error text is a polite live region; other texts are not', () => {
  render(
    <>
      <Text variant="error">No se pudo cargar el producto.</Text>
      <Text variant="muted">Cargando…</Text>
    </>,
  );
  expect(screen.getByText('No se pudo cargar el producto.').props.accessibilityLiveRegion).toBe('polite');
  expect(screen.getByText('Cargando…').props.accessibilityLiveRegion).toBeUndefined();
});

test('an amount is shown with "$" and read in pesos', () => {
  render(<MoneyText amount={89.9} />);
  expect(screen.getByText('$89.90').props.accessibilityLabel).toBe('89 pesos con 90 centavos');
});

test("a sheet takes the reader's focus to its title when shown and hands it back to its opener when closed", () => {
  const opener = createRef<View>();
  // Both renders use this same tree, so the change of visible updates the mounted sheet instead of
  // creating a new one, and opener keeps pointing at the same view.
  const sheet = (visible: boolean) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <View ref={opener} accessible accessibilityRole="button" accessibilityLabel="Elegir modalidad" />
      <BottomSheet visible={visible} onClose={jest.fn()} title="Modalidad" returnFocusTo={opener}>
        <Text>dentro</Text>
      </BottomSheet>
    </SafeAreaProvider>
  );
  const { rerender } = render(sheet(true));
  expect(screen.getByRole('header', { name: 'Modalidad' })).toBeTruthy();
  expect(focusEvent).not.toHaveBeenCalled();
  // The move to the title hangs on the modal's onShow, which is called by hand here; the check
  // above proves that rendering alone moves nothing.
  act(() => screen.UNSAFE_getByType(Modal).props.onShow());
  expect(focusEvent).toHaveBeenCalledTimes(1);
  expect(focusEvent.mock.calls[0][0]).not.toBe(opener.current);
  expect(focusEvent.mock.calls[0][1]).toBe('focus');

  rerender(sheet(false));
  expect(focusEvent).toHaveBeenCalledTimes(2);
  expect(focusEvent.mock.calls[1]).toEqual([opener.current, 'focus']);
});
