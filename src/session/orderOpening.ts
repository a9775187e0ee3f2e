/**
 * Opening the order of a tapped notification so that it stays open. A tap that starts the app is
 * opened in the same render in which the session becomes authenticated, and the entry route (or
 * the sign-in screen) then replaces the screen with its own redirect. So the order is opened at
 * once, and checked once the navigation has been quiet for a moment: if the detail of that order
 * is not the screen shown, it is opened again (a few times at most). Nothing opens while the
 * session is not authenticated; a wanted order waits for that.
 */

export const OPENING_QUIET_MS = 300;
export const OPENING_ATTEMPTS = 3;

export interface OrderOpening {
  /** Opens the order now and keeps it wanted until it is seen on a quiet screen. */
  open(orderId: number): void;
  /** The screen changed: the order detail it shows (its order id), or null for any other screen. */
  showing(orderId: number | null): void;
  authenticated(isAuthenticated: boolean): void;
  dispose(): void;
}

export function createOrderOpening(navigate: (orderId: number) => void): OrderOpening {
  let wanted: { orderId: number; attempts: number } | null = null;
  let shown: number | null = null;
  let signedIn = false;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const attempt = () => {
    if (!wanted) return;
    wanted.attempts += 1;
    try {
      navigate(wanted.orderId);
    } catch {
      // The router could not take it yet; the next quiet moment tries again.
    }
  };

  const settle = () => {
    timer = null;
    if (!wanted || !signedIn) return;
    if (shown === wanted.orderId || wanted.attempts >= OPENING_ATTEMPTS) {
      wanted = null;
      return;
    }
    attempt();
    arm();
  };

  const arm = () => {
    if (timer) clearTimeout(timer);
    timer = wanted && signedIn ? setTimeout(settle, OPENING_QUIET_MS) : null;
  };

  return {
    open(orderId) {
      wanted = { orderId, attempts: 0 };
      if (signedIn) attempt();
      arm();
    },
    showing(orderId) {
      shown = orderId;
      arm();
    },
    authenticated(isAuthenticated) {
      signedIn = isAuthenticated;
      arm();
    },
    dispose() {
      if (timer) clearTimeout(timer);
      timer = null;
      wanted = null;
    },
  };
}
