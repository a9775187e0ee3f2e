import { focusManager } from '@tanstack/react-query';
import { AppState, type AppStateStatus } from 'react-native';

function isFocusedState(status: AppStateStatus): boolean {
  return status === 'active';
}

let stop: (() => void) | null = null;

/**
 * Tells the query cache when the app comes to the foreground, so stale queries on screen refetch.
 * Calling it again while running does nothing; the result stops it.
 */
export function startAppFocus(): () => void {
  if (!stop) {
    focusManager.setEventListener((setFocused) => {
      const subscription = AppState.addEventListener('change', (status) => setFocused(isFocusedState(status)));
      return () => subscription.remove();
    });
    stop = () => {
      stop = null;
      focusManager.setEventListener(() => undefined);
    };
  }
  return stop;
}
