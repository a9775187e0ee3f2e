/**
 * Keeps the window out of screenshots, screen recordings and the recent-apps preview while a
 * screen that shows personal or bank data is mounted (Android's secure-window flag).
 */
import { useEffect } from 'react';
import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

interface SecureWindowBackend {
  prevent(key: string): Promise<void>;
  allow(key: string): Promise<void>;
}

const nativeBackend: SecureWindowBackend = {
  prevent: (key) => preventScreenCaptureAsync(key),
  allow: (key) => allowScreenCaptureAsync(key),
};

let testBackend: SecureWindowBackend | null = null;

/** Replaces the platform backend (pass null to restore it). Meant for jest only. */
export function setSecureWindowForTests(backend: SecureWindowBackend | null): void {
  testBackend = backend;
}

/** Each screen passes its own key, so leaving one secure screen does not unprotect another. */
export function useSecureWindow(key: string): void {
  useEffect(() => {
    const backend = testBackend ?? nativeBackend;
    // A device that cannot set the flag still shows the screen.
    backend.prevent(key).catch(() => undefined);
    return () => {
      backend.allow(key).catch(() => undefined);
    };
  }, [key]);
}
