/*
 * Exercises the shared interface pieces one by one: money text, button, card, toast hook, product
 * image and bottom sheet. Components are rendered and looked up the way a user or a screen reader
 * would find them, by text, role or name; a few checks read the props handed to the component
 * underneath, where nothing visible would tell. The toast tests run on fake timers, switched on
 * and off around their own group.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Modal, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BottomSheet } from '@/ui/BottomSheet';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { formatMoney } from '@/config/money';
import { MoneyText } from '@/ui/Text';
import { ProductImage } from '@/ui/ProductImage';
import { colors, radius, spacing } from '@/config/theme';
import { useToast } from '@/ui/Toast';

describe('formatMoney', () => {
  // Rounding is to the cent, so 1234.567 becomes 1234.57; -0.001 comes out as zero without a minus
  // sign, while -15.5 keeps its sign after the "$", and a value that is not a number is written as
  // zero.
  test.each<[number, string]>([
    [0, '$0.00'],
    [5, '$5.00'],
    [12.5, '$12.50'],
    [1234.567, '$1234.57'],
    [1000000, '$1000000.00'],
    [0.1 + 0.2, '$0.30'],
    [-0.001, '$0.00'],
    [-15.5, '$-15.50'],
    [Number.NaN, '$0.00'],
  ])('%p is written %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });

  test('MoneyText writes the same form', () => {
    render(<MoneyText amount={89.9} />);
    expect(screen.getByText('$89.90')).toBeTruthy();
  });
});

describe('Button', () => {
  test.each<[string, { disabled?: boolean; busy?: boolean }, boolean]>([
    ['enabled', {}, true],
    ['disabled', { disabled: true }, false],
    ['busy', { busy: true }, false],
  ])('a %s button runs its action on press: %s', (_state, props, runs) => {
    const onPress = jest.fn();
    render(<Button label="Pagar" onPress={onPress} accessibilityLabel="Pagar pedido" {...props} />);
    // The accessibility label replaces the visible one as the button's name, so the lookup by
    // "Pagar pedido" checks that too.
    fireEvent.press(screen.getByRole('button', { name: 'Pagar pedido' }));
    expect(onPress).toHaveBeenCalledTimes(runs ? 1 : 0);
  });

  test('a busy button shows a spinner instead of its label and says it is busy', () => {
    render(<Button label="Pagar" onPress={() => undefined} busy testID="pay" />);
    expect(screen.queryByText('Pagar')).toBeNull();
    expect(screen.getByTestId('pay-busy')).toBeTruthy();
    // The label text is gone from the screen, so the name has to reach the screen reader through
    // the button's accessibility props.
    expect(screen.getByRole('button', { name: 'Pagar' })).toBeBusy();
  });
});

describe('Card', () => {
  const frame = { backgroundColor: colors.surface, borderRadius: radius.lg, borderWidth: 1, borderColor: colors.border };

  // Each case gives the props, the style expected and the keys that must be missing.
  test.each<[string, { flush?: boolean }, object, string[]]>([
    ['padded by default', {}, { ...frame, padding: spacing.lg, gap: spacing.sm }, ['overflow']],
    ['flush: clipped, its body pads itself', { flush: true }, { ...frame, overflow: 'hidden' }, ['padding', 'gap']],
  ])('is %s', (_case, props, style, absent) => {
    render(
      <Card testID="card" style={{ width: 200 }} {...props}>
        <Text>Contenido</Text>
      </Card>,
    );
    // The style prop may be a nested list, so it is merged into one object first.
    const flat = StyleSheet.flatten(screen.getByTestId('card').props.style);
    expect(flat).toEqual(expect.objectContaining({ ...style, width: 200 }));
    // objectContaining ignores extra keys, so the ones that must not be there are checked apart.
    for (const key of absent) expect(flat).not.toHaveProperty(key);
    expect(screen.getByText('Contenido')).toBeTruthy();
  });

  test('a title is read out as a header; no title, no header', () => {
    const { rerender } = render(
      <Card title="Resumen">
        <Text>Total</Text>
      </Card>,
    );
    expect(screen.getByRole('header', { name: 'Resumen' })).toBeTruthy();
    rerender(
      <Card>
        <Text>Total</Text>
      </Card>,
    );
    expect(screen.queryByRole('header')).toBeNull();
  });
});

describe('useToast', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('clears 2400 ms after a message was set', () => {
    const { result } = renderHook(() => useToast());
    act(() => result.current.show('Agregado'));
    // One millisecond before the limit the message must still be there, which fixes the moment
    // exactly.
    act(() => jest.advanceTimersByTime(2399));
    expect(result.current.message).toBe('Agregado');
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.message).toBeNull();
  });

  test("the first message's clearing removes a later one showing at that moment", () => {
    const { result } = renderHook(() => useToast());
    act(() => result.current.show('Agregado'));
    // The first timer is due at 2400 ms and the second, set at 2000, at 4400; 400 ms later the
    // first one fires and clears the second message.
    act(() => jest.advanceTimersByTime(2000));
    act(() => result.current.show('Agregado otra vez'));
    expect(result.current.message).toBe('Agregado otra vez');
    act(() => jest.advanceTimersByTime(400));
    expect(result.current.message).toBeNull();
    // The second message's timer is still pending and clears the third one early.
    act(() => result.current.show('Tercero'));
    // This reaches 4400 ms: the third message was set at 2400 and its own timer is due at 4800,
    // but the second's fires here.
    act(() => jest.advanceTimersByTime(2000));
    expect(result.current.message).toBeNull();
  });
});

describe('ProductImage', () => {
  test.each<[string, string | null | undefined]>([
    ['no address', null],
    ['an empty address', ''],
    ['an undefined address', undefined],
  ])('shows "SIN IMAGEN" for %s', (_case, uri) => {
    render(<ProductImage uri={uri} />);
    expect(screen.getByText('SIN IMAGEN', { includeHiddenElements: true })).toBeTruthy();
    // Shown, but the screen reader skips it: the product's name stands beside it.
    expect(screen.queryByText('SIN IMAGEN')).toBeNull();
  });

  test('falls back to "SIN IMAGEN" when the picture fails, and tries a new address again', () => {
    const { rerender } = render(<ProductImage uri="https://img/a.jpg" testID="pic" />);
    // The placeholder is hidden from the screen reader, so without includeHiddenElements this
    // query would find nothing even when it is drawn.
    expect(screen.queryByText('SIN IMAGEN', { includeHiddenElements: true })).toBeNull();
    // No picture is loaded under jest, so the failure is sent by hand.
    fireEvent(screen.getByTestId('pic'), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.getByText('SIN IMAGEN', { includeHiddenElements: true })).toBeTruthy();

    // The failure belongs to the first address only; a changed uri has to clear it, or the new
    // picture would never be tried.
    rerender(<ProductImage uri="https://img/b.jpg" testID="pic" />);
    expect(screen.queryByText('SIN IMAGEN', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('pic').props.source).toEqual([{ uri: 'https://img/b.jpg' }]);
  });

  test('keeps the picture in memory and on disk, so a menu saved online shows it offline', () => {
    render(<ProductImage uri="https://img/a.jpg" testID="pic" />);
    expect(screen.getByTestId('pic').props.cachePolicy).toBe('memory-disk');
  });
});

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 24 } };

describe('BottomSheet', () => {
  function renderSheet(onClose: () => void, visible = true) {
    return render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <BottomSheet visible={visible} onClose={onClose} title="Opciones">
          <Text>dentro</Text>
        </BottomSheet>
      </SafeAreaProvider>,
    );
  }

  test('the system back action closes it', () => {
    const onClose = jest.fn();
    renderSheet(onClose);
    expect(screen.getByText('Opciones')).toBeTruthy();
    // On Android the modal calls onRequestClose for the back button; the test calls it directly.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a tap on the backdrop closes it', () => {
    const onClose = jest.fn();
    renderSheet(onClose);
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('shows nothing while not visible', () => {
    renderSheet(() => undefined, false);
    expect(screen.queryByText('dentro')).toBeNull();
  });
});
