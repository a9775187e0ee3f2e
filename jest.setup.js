// Shared jest set-up for the app project.
/* global jest */

// NetInfo has no native module under jest; its package ships a mock for this.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// expo-notifications needs its native modules even to load. Tests that exercise push put the
// in-memory double of src/platform/testing/pushDouble in place; this inert stand-in for the pieces
// the adapter takes from the package only lets everything else (the root layout, for one) load it.
jest.mock('./src/platform/expoNotifications', () => {
  const subscription = { remove: () => undefined };
  const refused = { status: 'denied', granted: false, canAskAgain: false, expires: 'never' };
  return {
    AndroidImportance: { HIGH: 6 },
    AndroidNotificationVisibility: { PUBLIC: 1 },
    getPermissionsAsync: async () => refused,
    requestPermissionsAsync: async () => refused,
    setNotificationChannelAsync: async () => null,
    getExpoPushTokenAsync: async () => ({ type: 'expo', data: '' }),
    addPushTokenListener: () => subscription,
    getLastNotificationResponseAsync: async () => null,
    clearLastNotificationResponseAsync: async () => undefined,
    addNotificationResponseReceivedListener: () => subscription,
    setNotificationHandler: () => undefined,
  };
});

// Query caches keep a garbage-collection timer (five minutes) per query; left referenced, those
// timers keep a jest worker alive after its last test. Unreferenced, they still fire but no
// longer hold the process open. Real and fake timers alike: the global is looked up per call.
const { timeoutManager } = require('@tanstack/query-core');
const unref = (timer) => {
  if (timer && typeof timer.unref === 'function') timer.unref();
  return timer;
};
timeoutManager.setTimeoutProvider({
  setTimeout: (callback, delay) => unref(setTimeout(callback, delay)),
  clearTimeout: (timer) => clearTimeout(timer),
  setInterval: (callback, delay) => unref(setInterval(callback, delay)),
  clearInterval: (timer) => clearInterval(timer),
});

// Screens are tested in a phone's window (412 × 915 dp), not the preset's 750 dp wide one; a test of
// another size sets it with src/ui/testing/windowSize.
{
  const { Dimensions } = require('react-native');
  const { scale, fontScale } = Dimensions.get('window');
  const phone = { width: 412, height: 915, scale, fontScale };
  Dimensions.set({ window: phone, screen: phone });
}
