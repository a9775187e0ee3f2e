import type { ReactNode } from 'react';

/** The web build has no card SDK, so nothing wraps the app. */
export function CardSdkProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
