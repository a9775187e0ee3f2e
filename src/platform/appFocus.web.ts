/*
 * Feeds the page's visibility into the query cache's focus through one shared subscription, which
 * lasts until its stop function runs.
 */
import { focusManager } from '@tanstack/react-query';

let stop: (() => void) | null = null;

/** In the browser the page's visibility is the app's focus. */
export function startAppFocus(): () => void {
  if (!stop) {
    focusManager.setEventListener((setFocused) => {
      // Without a DOM there is nothing to subscribe to or clean up.
      if (typeof document === 'undefined' || !document.addEventListener) return undefined;
      const onChange = () => setFocused(document.visibilityState !== 'hidden');
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    });
    stop = () => {
      // Cleared first, so a later start subscribes again.
      stop = null;
      focusManager.setEventListener(() => undefined);
    };
  }
  return stop;
}
