/**
 * expo-router's `renderRouter`, started like a fresh process: the router keeps the last route
 * it showed in a module-wide store, which would carry one test's place into the next.
 */
import { storeRef } from 'expo-router/build/global-state/store';
import { renderRouter as renderExpoRouter } from 'expo-router/testing-library';

type Routes = Parameters<typeof renderExpoRouter>[0];
type Options = NonNullable<Parameters<typeof renderExpoRouter>[1]> & {
  /**
   * The router's helper turns jest's fake timers on; screens that wait on real ones (the cache,
   * the database) ask for them back here.
   */
  realTimers?: boolean;
};

export function renderRouter(routes: Routes, { realTimers = false, ...options }: Options = {}) {
  storeRef.current.routeInfo = undefined;
  const view = renderExpoRouter(routes, options);
  if (realTimers) jest.useRealTimers();
  return view;
}
