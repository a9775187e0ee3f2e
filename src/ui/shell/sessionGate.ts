import type { SessionStatus } from '@/session/authStore';

const SESSION_LOADING_TEXT = 'Cargando sesión…';
const SESSION_ERROR_TEXT = 'Error de sesión · intenta nuevamente';

/** Statuses in which the app treats the user as a signed-in customer. */
export function isSignedInStatus(status: SessionStatus): boolean {
  return status === 'authenticated' || status === 'offline_authenticated' || status === 'refreshing';
}

type GateDecision =
  | { kind: 'message'; text: string }
  | { kind: 'redirect'; href: '/(private)' | '/(public)' | '/(public)/login' }
  | { kind: 'content' };

/** Where the root entry sends the user. */
export function entryDecision(status: SessionStatus): GateDecision {
  switch (status) {
    case 'initializing':
      return { kind: 'message', text: SESSION_LOADING_TEXT };
    case 'authenticated':
    case 'offline_authenticated':
      return { kind: 'redirect', href: '/(private)' };
    case 'expired':
      return { kind: 'redirect', href: '/(public)/login' };
    default:
      return { kind: 'redirect', href: '/(public)' };
  }
}

/** What the signed-in group shows for a session status. */
export function privateGateDecision(status: SessionStatus): GateDecision {
  switch (status) {
    case 'initializing':
      return { kind: 'message', text: SESSION_LOADING_TEXT };
    case 'error':
      return { kind: 'message', text: SESSION_ERROR_TEXT };
    case 'authenticated':
    case 'offline_authenticated':
    case 'refreshing':
      return { kind: 'content' };
    default:
      // "anonymous", "expired" and anything unforeseen must never reach signed-in screens.
      return { kind: 'redirect', href: '/(public)/login' };
  }
}
