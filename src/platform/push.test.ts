/*
 * Exercises the phone's push adapter with the expo-notifications pieces mocked. The tests check
 * both directions: the arguments the adapter passes to the native functions, and the simpler
 * shapes it makes from their answers. Events are simulated by calling the listener that the
 * adapter registered with the mock.
 */
import * as Notifications from './expoNotifications';

import { pushPlatform } from './push';
import { at } from '@/testing/at';

jest.mock('./expoNotifications', () => {
  // The listener currently registered under each name; a test fires an event by calling the entry.
  const listeners: Record<string, (event: unknown) => void> = {};
  const subscribe = (name: string) =>
    jest.fn((listener: (event: unknown) => void) => {
      listeners[name] = listener;
      // Removing the subscription deletes the entry, so a test can prove that unsubscribing worked
      // by finding it undefined.
      return { remove: jest.fn(() => delete listeners[name]) };
    });
  // The mock also exports `listeners`, which the real module does not have; that is why it is read
  // through a cast below.
  return {
    listeners,
    AndroidImportance: { HIGH: 6 },
    AndroidNotificationVisibility: { PUBLIC: 1 },
    getPermissionsAsync: jest.fn(),
    requestPermissionsAsync: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[abc]' })),
    addPushTokenListener: subscribe('token'),
    getLastNotificationResponseAsync: jest.fn(),
    clearLastNotificationResponseAsync: jest.fn(async () => undefined),
    addNotificationResponseReceivedListener: subscribe('response'),
    setNotificationHandler: jest.fn(),
  };
});

const mocked = jest.mocked(Notifications);
const listeners = (Notifications as unknown as { listeners: Record<string, (event: unknown) => void> }).listeners;
/**
 * No double has been set, so this is the real device adapter running on the mocked module.
 */
const push = pushPlatform();

/**
 * A native response cut down to the fields needed; the adapter reads only `request.identifier` and
 * `request.content.data`.
 */
const response = (identifier: string, data: unknown) => ({
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  notification: { date: 0, request: { identifier, content: { data }, trigger: null } },
});

describe('the push adapter on the phone', () => {
  test.each([
    [{ status: 'granted', granted: true, canAskAgain: true }, { granted: true, canAskAgain: true }],
    [{ status: 'undetermined', granted: false, canAskAgain: true }, { granted: false, canAskAgain: true }],
    [{ status: 'denied', granted: false, canAskAgain: false }, { granted: false, canAskAgain: false }],
  ])('reads the permission %j as %j, asked or not', async (answer, permission) => {
    // Both mocks get the same answer, each for one call, because reading and requesting go through
    // the same translation.
    mocked.getPermissionsAsync.mockResolvedValueOnce(answer as never);
    mocked.requestPermissionsAsync.mockResolvedValueOnce(answer as never);
    await expect(push.getPermission()).resolves.toEqual(permission);
    await expect(push.requestPermission()).resolves.toEqual(permission);
  });

  test('creates the channel with high importance, the vibration pattern and full lock-screen view', async () => {
    await push.setAndroidChannel({
      id: 'transactional',
      name: 'Notificaciones importantes',
      importance: 'high',
      vibrationPattern: [0, 250, 250, 250],
      lockscreen: 'public',
    });
    // The app's words become the mock's constants: 'high' turns into 6 and 'public' into 1. The
    // channel id travels as the first argument, not inside the options.
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('transactional', {
      name: 'Notificaciones importantes',
      importance: 6,
      vibrationPattern: [0, 250, 250, 250],
      lockscreenVisibility: 1,
    });
  });

  test("asks for the token of the build's project and follows its changes", async () => {
    // The mock answers with an object holding type and data; the adapter passes on only the `data`
    // text.
    await expect(push.getPushToken('project-7')).resolves.toBe('ExponentPushToken[abc]');
    expect(mocked.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'project-7' });

    const changed = jest.fn();
    const stop = push.onPushTokenChange(changed);
    // The new token in the event does not reach the listener, which is only told that something
    // changed.
    at(listeners, 'token')({ type: 'android', data: 'fcm-2' });
    expect(changed).toHaveBeenCalledTimes(1);
    stop();
    expect(listeners.token).toBeUndefined();
  });

  test('gives taps as identifier and data, from the last response and from the listener', async () => {
    mocked.getLastNotificationResponseAsync.mockResolvedValueOnce(response('n-1', { order_id: 5 }) as never);
    await expect(push.getLastTap()).resolves.toEqual({ identifier: 'n-1', data: { order_id: 5 } });
    // Without a last response the adapter must answer null and not try to read a notification from
    // it.
    mocked.getLastNotificationResponseAsync.mockResolvedValueOnce(null);
    await expect(push.getLastTap()).resolves.toBeNull();

    const taps = jest.fn();
    const stop = push.onTap(taps);
    // Fires a tap as the system would; the listener receives the same reduced shape as
    // `getLastTap` gives.
    at(listeners, 'response')(response('n-2', { order_id: 6 }));
    expect(taps).toHaveBeenCalledWith({ identifier: 'n-2', data: { order_id: 6 } });
    stop();
    expect(listeners.response).toBeUndefined();

    await push.clearLastTap();
    expect(mocked.clearLastNotificationResponseAsync).toHaveBeenCalled();
  });

  test('presents foreground notifications as the rule says', async () => {
    push.setForegroundPresentation({ banner: true, list: true, sound: true, badge: false });
    // The adapter returns nothing here, so the handler is taken from the first argument of the
    // mock's first call and run by hand.
    const handler = at(mocked.setNotificationHandler.mock.calls, 0)[0];
    await expect(handler?.handleNotification({} as never)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });
});
