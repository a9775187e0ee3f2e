/** The browser has no secure-window flag; the web build is a development preview. */
export interface SecureWindowBackend {
  prevent(key: string): Promise<void>;
  allow(key: string): Promise<void>;
}

export function setSecureWindowForTests(_backend: SecureWindowBackend | null): void {}

export function useSecureWindow(_key: string): void {}
