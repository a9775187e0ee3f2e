// Shared jest set-up for the app project.
/* global jest */

// NetInfo has no native module under jest; its package ships a mock for this.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// expo-notifications needs its native modules even to load. Tests that exercise push put the
// in-memory double of src/platform/testing/pushDouble in place; this inert stand-in only lets
// everything else (the root layout, for one) load the push adapter.
jest.mock('expo-notifications', () => {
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
