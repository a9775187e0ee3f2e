/**
 * Push notifications in the web build: none. The web build is a development preview; it has
 * no device push token, so registration stops at its first device check and no tap arrives.
 */
import { withTestSwitch, type PushPlatform } from './pushCore';

export * from './pushCore';

const noPush: PushPlatform = {
  isPhysicalDevice: () => false,
  isAndroid: () => false,
  pushProjectId: () => null,
  getPermission: async () => ({ granted: false, canAskAgain: false }),
  requestPermission: async () => ({ granted: false, canAskAgain: false }),
  setAndroidChannel: async () => undefined,
  getPushToken: async () => '',
  onPushTokenChange: () => () => undefined,
  getLastTap: async () => null,
  clearLastTap: async () => undefined,
  onTap: () => () => undefined,
  setForegroundPresentation: () => undefined,
  showLongToast: () => undefined,
};

export const pushPlatform = withTestSwitch(noPush);
