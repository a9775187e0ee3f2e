/*
 * Drives the app-state listener by hand and checks that the query cache's focus follows it. The
 * spy has to be in place before the start, because starting subscribes at once.
 */
import { focusManager } from '@tanstack/react-query';
import { AppState, type AppStateStatus } from 'react-native';

import { startAppFocus } from './appFocus';

test('the app state drives the cache focus until stopped', () => {
  let handler: ((status: AppStateStatus) => void) | undefined;
  const remove = jest.fn();
  const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    handler = listener as (status: AppStateStatus) => void;
    return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
  });

  const stop = startAppFocus();
  // A second start hands back the same stop function and adds no second subscription.
  expect(startAppFocus()).toBe(stop);
  expect(spy).toHaveBeenCalledTimes(1);

  handler?.('background');
  expect(focusManager.isFocused()).toBe(false);
  handler?.('active');
  expect(focusManager.isFocused()).toBe(true);
  // Only `active` counts as focused, so `inactive` ends like `background`.
  handler?.('inactive');
  expect(focusManager.isFocused()).toBe(false);

  stop();
  expect(remove).toHaveBeenCalledTimes(1);
  spy.mockRestore();
});
