/**
 * Opening a web page outside the app: the system browser on the phone, a new tab in the web
 * preview (react-native's Linking does both).
 */
import { Linking } from 'react-native';

interface ExternalBrowser {
  open(url: string): Promise<void>;
}

const systemBrowser: ExternalBrowser = {
  open: async (url) => {
    await Linking.openURL(url);
  },
};

let current: ExternalBrowser = systemBrowser;

/** Opens `url`; fails when the device has nothing that can show it. */
export function openExternalPage(url: string): Promise<void> {
  return current.open(url);
}

/** Replaces the browser in tests; null puts the system's back. */
export function setExternalBrowserForTests(browser: ExternalBrowser | null): void {
  current = browser ?? systemBrowser;
}
