import { AccessibilityInfo } from 'react-native';
import type { HostInstance } from 'react-native';

/** Has the screen reader say a message that appeared without moving focus (a toast). */
export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}

/** Moves the screen reader's focus to an element: into an opened sheet, back to its opener. */
export function moveFocusTo(target: HostInstance | null): void {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}
