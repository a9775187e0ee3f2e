/** The browser has no secure-window flag; the web build is a development preview. */
export function useSecureWindow(_key: string): void {}
