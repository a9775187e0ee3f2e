import { useIsFocused } from 'expo-router';
import type { ReactNode } from 'react';

/**
 * Shows its content only while the screen is focused. Hidden tabs stay mounted when left, so
 * without this a typed password or a link's token would live on in a screen nobody sees; here
 * the content's state dies on leaving and starts clean on the next visit.
 */
export function WhileFocused({ children }: { children: ReactNode }) {
  return useIsFocused() ? <>{children}</> : null;
}
