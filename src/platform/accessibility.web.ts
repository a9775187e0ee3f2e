import type { HostInstance } from 'react-native';

// The web build announces through live regions (aria-live), which the toast and the error texts
// carry; it has no announcement call of its own.
export function announce(_message: string): void {}

/** Keyboard focus stands in for the reader's focus in the browser. */
export function moveFocusTo(target: HostInstance | null): void {
  (target as unknown as { focus?: () => void } | null)?.focus?.();
}
