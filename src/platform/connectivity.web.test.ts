/*
 * Runs the browser variant of the connectivity code against a fake `window` and `navigator`. The
 * fake window stores its listeners in a map by event type, so a test fires an event by calling the
 * stored function, and an empty map shows that all were removed.
 */
import { onlineManager } from '@tanstack/react-query';

import { refreshConnectivity, startConnectivity } from './connectivity.web';

type Listener = () => void;

describe('browser connectivity', () => {
  const listeners = new Map<string, Listener>();
  const realWindow = global.window;
  const realNavigator = global.navigator;
  const browser = { onLine: false };

  beforeEach(() => {
    listeners.clear();
    // Defined as configurable so that `afterEach` can define the real value again.
    Object.defineProperty(global, 'navigator', { value: browser, configurable: true });
    Object.defineProperty(global, 'window', {
      value: {
        addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
        removeEventListener: (type: string) => listeners.delete(type),
      },
      configurable: true,
    });
    onlineManager.setOnline(true);
  });

  afterEach(() => {
    Object.defineProperty(global, 'navigator', { value: realNavigator, configurable: true });
    Object.defineProperty(global, 'window', { value: realWindow, configurable: true });
  });

  test('seeds from the browser flag, follows online and offline events, and stops', async () => {
    browser.onLine = false;
    const stop = startConnectivity();
    // No waiting is needed: the browser flag is read synchronously during the start.
    expect(onlineManager.isOnline()).toBe(false);
    listeners.get('online')?.();
    expect(onlineManager.isOnline()).toBe(true);
    listeners.get('offline')?.();
    expect(onlineManager.isOnline()).toBe(false);

    // The flag changes without an event, so only the refresh can pick it up.
    browser.onLine = true;
    await expect(refreshConnectivity()).resolves.toBe(true);
    expect(onlineManager.isOnline()).toBe(true);

    stop();
    expect(listeners.size).toBe(0);
  });
});
