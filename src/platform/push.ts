/** Push notifications on the phone (expo-notifications), with device facts from expo-device. */
import type * as Notifications from 'expo-notifications';
import { Platform, ToastAndroid } from 'react-native';

import {
  addNotificationResponseReceivedListener,
  addPushTokenListener,
  AndroidImportance,
  AndroidNotificationVisibility,
  clearLastNotificationResponseAsync,
  getExpoPushTokenAsync,
  getLastNotificationResponseAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from './expoNotifications';
import { getAppBuildConstants, getDeviceInfo } from './device';
import { withTestSwitch, type PushPermission, type PushPlatform, type PushTap } from './pushCore';

export * from './pushCore';

/**
 * Unclear answers lean towards asking: only a literal true counts as granted, and only a literal
 * false rules out asking again. An answer with neither field would give granted false and
 * canAskAgain true.
 */
function permissionOf(answer: Notifications.NotificationPermissionsStatus): PushPermission {
  return { granted: answer.granted === true, canAskAgain: answer.canAskAgain !== false };
}

/**
 * Shared by `getLastTap` and `onTap`, so a tap has the same shape whichever way it arrives.
 * Missing data becomes null.
 */
function tapOf(response: Notifications.NotificationResponse): PushTap {
  const { request } = response.notification;
  return { identifier: request.identifier, data: request.content.data ?? null };
}

const devicePush: PushPlatform = {
  isPhysicalDevice: () => getDeviceInfo().isPhysicalDevice,
  isAndroid: () => Platform.OS === 'android',
  pushProjectId: () => getAppBuildConstants().pushProjectId,
  getPermission: async () => permissionOf(await getPermissionsAsync()),
  requestPermission: async () => permissionOf(await requestPermissionsAsync()),
  // Importance and visibility are fixed because the channel type allows just 'high' and 'public';
  // widening that type requires a mapping here.
  async setAndroidChannel(channel) {
    await setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: AndroidImportance.HIGH,
      vibrationPattern: channel.vibrationPattern,
      lockscreenVisibility: AndroidNotificationVisibility.PUBLIC,
    });
  },
  // Data that is not text gives '', so callers must treat an empty string as no token. A failed
  // request rejects and is left to the caller.
  async getPushToken(projectId) {
    const token = await getExpoPushTokenAsync({ projectId });
    return typeof token.data === 'string' ? token.data : '';
  },
  // The event carries the device's native token, not the Expo token that `getPushToken` returns,
  // so it is withheld; the listener has to ask for the token again.
  onPushTokenChange(listener) {
    const subscription = addPushTokenListener(() => listener());
    return () => subscription.remove();
  },
  async getLastTap() {
    const response = await getLastNotificationResponseAsync();
    return response ? tapOf(response) : null;
  },
  clearLastTap: () => clearLastNotificationResponseAsync(),
  onTap(listener) {
    const subscription = addNotificationResponseReceivedListener((response) => listener(tapOf(response)));
    return () => subscription.remove();
  },
  // The flags are read from `presentation` when a notification arrives, so changing that object
  // later changes the outcome. Calling this again replaces the previous handler.
  setForegroundPresentation(presentation) {
    setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: presentation.banner,
        shouldShowList: presentation.list,
        shouldPlaySound: presentation.sound,
        shouldSetBadge: presentation.badge,
      }),
    });
  },
  showLongToast(text) {
    // ToastAndroid exists for Android alone; on other systems the text is silently dropped.
    if (Platform.OS === 'android') ToastAndroid.show(text, ToastAndroid.LONG);
  },
};

/**
 * A function, not the adapter itself: the test double is looked up at each call, so it can be set
 * after this module has loaded.
 */
export const pushPlatform = withTestSwitch(devicePush);
