/**
 * The account steps that change who is signed in, as the screens run them. The cart store
 * follows the session's client by itself; a deleted account's saved cart is removed here.
 */
import { getAppConfig } from '@/config/appConfig';
import { authState, changePassword, deleteAccount, login, logout } from '@/session/authService';
import { deleteClientCart } from '@/storage/cartStore';
import { deleteClientOrders } from '@/storage/orderOutbox';
import { isSignedInStatus } from '@/ui/shell/sessionGate';

import { normalizeEmail } from './accountRules';

/** Signs in; true when the session is now signed in (an answer without tokens leaves it as it was). */
export async function signIn(email: string, password: string): Promise<boolean> {
  await login({ tenant_key: getAppConfig().tenantKey, email: normalizeEmail(email), password });
  return isSignedInStatus(authState().status);
}

/** Signs out; the local session is gone even when the server's answer is a failure, which is rethrown. */
export function signOut(): Promise<void> {
  return logout();
}

/** Changes the password, then ends this session, which the server's change no longer trusts. */
export async function changePasswordAndSignOut(currentPassword: string, password: string): Promise<void> {
  await changePassword({ current_password: currentPassword, password });
  await logout();
}

/**
 * Deletes the account, then signs out and deletes the account's saved cart and its orders kept in
 * the outbox: nothing of a deleted account stays on the device. The guest's cart is kept.
 */
export async function deleteAccountAndSignOut(): Promise<void> {
  const { clientId } = authState();
  await deleteAccount();
  try {
    await logout();
  } finally {
    // The account is gone either way; a local database failure must not turn that into an error.
    if (clientId !== null && clientId > 0) {
      await deleteClientCart(clientId).catch(() => undefined);
      await deleteClientOrders(clientId).catch(() => undefined);
    }
  }
}
