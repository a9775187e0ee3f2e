import { useCallback, useEffect, useRef } from 'react';

import { TOAST_DURATION_MS } from '@/ui/Toast';

import { useCheckoutStoreApi } from './CheckoutContext';

/**
 * Shows a feedback message that is cleared 2400 ms later, whatever the message is by then, so a
 * message set meanwhile goes together with it.
 */
export function useTimedFeedback(): (text: string) => void {
  const store = useCheckoutStoreApi();
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  return useCallback(
    (text: string) => {
      store.getState().patch({ feedback: text });
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        store.getState().patch({ feedback: null });
      }, TOAST_DURATION_MS);
      timers.current.add(timer);
    },
    [store],
  );
}
