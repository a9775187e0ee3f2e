/**
 * The pieces of expo-notifications the push adapter uses, each from its own module: the package's
 * index also brings its scheduling, badge, category and background-task code, which the app never
 * runs. The token auto-registration module is the one the index loads for its side effect; it stays.
 */
import 'expo-notifications/build/DevicePushTokenAutoRegistration.fx';
export { getExpoPushTokenAsync } from 'expo-notifications/build/getExpoPushTokenAsync';
export { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
export {
  AndroidImportance,
  AndroidNotificationVisibility,
} from 'expo-notifications/build/NotificationChannelManager.types';
export { getPermissionsAsync, requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
export {
  addNotificationResponseReceivedListener,
  clearLastNotificationResponseAsync,
  getLastNotificationResponseAsync,
} from 'expo-notifications/build/NotificationsEmitter';
export { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
export { addPushTokenListener } from 'expo-notifications/build/TokenEmitter';
