import { focusManager } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

/**
 * Runs `callback` each time the app comes back to the foreground. It follows the query cache's
 * focus, which the app-focus adapter feeds from the platform (the app state on the phone, the
 * page's visibility on the web).
 */
export function useOnForeground(callback: () => void): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    let focused = focusManager.isFocused();
    return focusManager.subscribe((now) => {
      if (now && !focused) latest.current();
      focused = now;
    });
  }, []);
}
