/*
 * Checks under fake timers that a timed message clears whatever feedback the store holds when its
 * time is up, that unmounting cancels the clear, and that stores do not share an idempotency key.
 * The hook works on the store given to the provider, so the tests patch and read that same store
 * directly.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createCheckoutStore } from './checkoutStore';
import { CheckoutStoreProvider } from './CheckoutContext';
import { useTimedFeedback } from './useTimedFeedback';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a message set within 2400 ms of a timed one is cleared together with it', () => {
  const store = createCheckoutStore();
  const wrapper = ({ children }: { children: ReactNode }) => <CheckoutStoreProvider store={store}>{children}</CheckoutStoreProvider>;
  const { result, unmount } = renderHook(() => useTimedFeedback(), { wrapper });

  act(() => result.current('Producto actualizado'));
  expect(store.getState().feedback).toBe('Producto actualizado');
  act(() => jest.advanceTimersByTime(1000));
  act(() => store.getState().patch({ feedback: 'No pudimos enviar tu solicitud. Intenta nuevamente.' }));
  // 1000 + 1399 = 2399 ms since the first message, so the later one must still stand; the single
  // millisecond below completes the 2400.
  act(() => jest.advanceTimersByTime(1399));
  expect(store.getState().feedback).toBe('No pudimos enviar tu solicitud. Intenta nuevamente.');
  act(() => jest.advanceTimersByTime(1));
  expect(store.getState().feedback).toBeNull();

  // Leaving the screen cancels a pending clear.
  act(() => result.current('Producto actualizado'));
  unmount();
  store.getState().patch({ feedback: 'después' });
  // Well past 2400 ms: a timer that outlived the unmount would have set the message to null by
  // now.
  jest.advanceTimersByTime(3000);
  expect(store.getState().feedback).toBe('después');
});

test('every instance gets its own idempotency key in the expected form', () => {
  const keys = [createCheckoutStore(), createCheckoutStore()].map((store) => store.getState().idempotencyKey);
  for (const key of keys) expect(key).toMatch(/^mobile-order-\d+-[0-9a-z]{12}$/);
  expect(keys[0]).not.toBe(keys[1]);
});
