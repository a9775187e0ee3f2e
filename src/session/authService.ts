/**
 * Account operations used by the screens, sign-out, and the session check at launch.
 * Screens never build account requests themselves.
 */
import {
  deleteAccountRequest,
  getMe,
  patchMe,
  postActivate,
  postChangePassword,
  postLogin,
  postLogout,
  postRecover,
  postRefresh,
  postRegister,
  postResendActivation,
  postResetPassword,
  type AccountResponse,
  type ActivateBody,
  type ChangePasswordBody,
  type LoginBody,
  type ProfileUpdateBody,
  type RegisterBody,
  type ResetPasswordBody,
  type TenantEmailBody,
} from '@/api/account';
import type { RequestControl } from '@/api/request';
import { queryClient } from '@/cache/queryClient';
import { useCartStore } from '@/storage/cartStore';

import { useAuthStore, type AuthState } from './authStore';
import {
  deactivatePushDevice,
  getPushInstallationId,
  invalidatePushRegistration,
  waitForPushRegistrationIdle,
} from './pushRegistration';
import { holdStoredSession, releaseStoredSession } from './sessionHold';
import { deleteSessionMarker, deleteSessionMarkers, sessionStepInterrupted, writeSessionMarker } from './sessionMarkers';
import { askServerAboutSession, startOfflineSessionCheck, stopOfflineSessionCheck } from './offlineSessionCheck';
import { clearPersistedAuth, endRefusedSession, persistAuthTokens } from './sessionPersistence';

export type {
  AccountResponse,
  ActivateBody,
  ChangePasswordBody,
  LoginBody,
  ProfileUpdateBody,
  RegisterBody,
  ResetPasswordBody,
  TenantEmailBody,
} from '@/api/account';

export function authState(): AuthState {
  return useAuthStore.getState();
}

export async function login(body: LoginBody): Promise<AccountResponse> {
  const response = await postLogin(body);
  await persistAuthTokens(response);
  return response;
}

/** Creates the account only; the user signs in after activating it. */
export function register(body: RegisterBody): Promise<AccountResponse> {
  return postRegister(body);
}

export function recoverPassword(body: TenantEmailBody): Promise<AccountResponse> {
  return postRecover(body);
}

export function activateAccount(body: ActivateBody): Promise<AccountResponse> {
  return postActivate(body);
}

export function resendActivation(body: TenantEmailBody): Promise<AccountResponse> {
  return postResendActivation(body);
}

export function getProfile(control: RequestControl = {}): Promise<AccountResponse> {
  return getMe(control);
}

export function updateProfile(body: ProfileUpdateBody): Promise<AccountResponse> {
  return patchMe(body);
}

export function resetPassword(body: ResetPasswordBody): Promise<AccountResponse> {
  return postResetPassword(body);
}

export function changePassword(body: ChangePasswordBody): Promise<AccountResponse> {
  return postChangePassword(body);
}

export function deleteAccount(): Promise<AccountResponse> {
  return deleteAccountRequest();
}

export async function refresh(): Promise<AccountResponse> {
  const accessToken = await useAuthStore.getState().restore();
  if (!accessToken) throw new Error('No hay sesión');
  const response = await postRefresh(useAuthStore.getState().refreshToken);
  await persistAuthTokens(response);
  return response;
}

async function deactivateThisDevice(): Promise<void> {
  try {
    const installationId = await getPushInstallationId();
    await deactivatePushDevice(installationId);
  } catch {
    // Without a deactivation the server keeps a stale device until its tokens expire;
    // that must not stop the sign-out.
  }
}

/**
 * Signs out. The push registration is withdrawn before the server session ends, and
 * the local session and cache are wiped whatever fails; a failure of the logout
 * request itself still reaches the caller afterwards.
 *
 * The wipe comes last, since the logout needs the stored tokens (and may refresh them), so a
 * sign-out-pending flag is written first and cleared after the wipe: a start that finds it
 * finishes the sign-out by wiping the session, even when the app was swiped away during the
 * requests.
 */
export async function logout(): Promise<void> {
  // The session is being ended here; a check of it still waiting must not decide otherwise.
  stopOfflineSessionCheck();
  // Without the flag the sign-out still runs; it is only not durable until the wipe.
  await writeSessionMarker('signOutPending').catch(() => undefined);
  let failure: unknown = null;
  try {
    invalidatePushRegistration();
    await waitForPushRegistrationIdle();
    await deactivateThisDevice();
    await postLogout();
  } catch (error) {
    failure = error;
  }
  try {
    await clearPersistedAuth();
    // Kept when the wipe failed, so the next start removes what is left.
    await deleteSessionMarker('signOutPending').catch(() => undefined);
  } finally {
    queryClient.clear();
  }
  if (failure !== null) throw failure;
}

/**
 * A sign-in or a sign-out killed half-way left a session that must not be used: all of it goes.
 * If the wipe fails the marker stays, so the next start tries again, and what is left is held
 * meanwhile.
 */
async function wipeInterruptedSession(): Promise<void> {
  try {
    await clearPersistedAuth('anonymous');
    await deleteSessionMarkers();
  } catch {
    holdStoredSession();
  }
}

// A keystore that fails a read now and then is asked again, briefly, before the start gives up.
const READ_RETRY_DELAYS_MS = [100, 400];

type StoredSession = 'unreadable' | 'interrupted' | 'none' | 'session';

async function findStoredSession(): Promise<StoredSession> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      if (await sessionStepInterrupted()) return 'interrupted';
      return (await useAuthStore.getState().restore()) ? 'session' : 'none';
    } catch {
      const delay = READ_RETRY_DELAYS_MS[attempt];
      if (delay === undefined) return 'unreadable';
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
  }
}

/**
 * Fills the session store from secure storage and says whether there is a session to check. A
 * session whose values cannot all be read is neither used nor deleted: it is held for the next
 * start, as the status becomes "anonymous" for this one.
 */
async function restoreStoredSession(): Promise<boolean> {
  const found = await findStoredSession();
  if (found === 'session') return true;
  if (found === 'interrupted') await wipeInterruptedSession();
  // A client id or profile without a token is a session that ended half-way: restoring it
  // would hand the previous customer's cart to whoever holds the phone now.
  else if (found === 'none') await clearPersistedAuth('anonymous').catch(() => undefined);
  else {
    holdStoredSession();
    useAuthStore.getState().clear();
  }
  return false;
}

async function checkStoredSession(): Promise<void> {
  useAuthStore.getState().setStatus('initializing');
  let stored = false;
  try {
    stored = await restoreStoredSession();
  } finally {
    // The cart is loaded here, once, when its owner is known: loaded earlier it would show the
    // guest's lines to a signed-in customer. It follows every later change of client itself.
    useCartStore.getState().hydrate().catch(() => undefined);
  }
  if (!stored) {
    useAuthStore.getState().setStatus('anonymous');
    return;
  }
  const verdict = await askServerAboutSession();
  if (verdict === 'rejected') {
    await endRefusedSession();
    return;
  }
  if (verdict === 'unsettled') {
    // The stored session stays, and is checked again once the server can answer.
    useAuthStore.getState().setStatus('offline_authenticated');
    startOfflineSessionCheck();
    return;
  }
  useAuthStore.getState().setStatus('authenticated');
}

let started: Promise<void> | null = null;

/** Decides at launch whether the stored session still holds. Runs once per process. */
export function initializeAuth(): Promise<void> {
  if (!started) started = checkStoredSession();
  return started;
}

/** Lets a test start the session check again as if in a new process. Meant for jest only. */
export function resetInitializeAuthForTests(): void {
  started = null;
  releaseStoredSession();
  stopOfflineSessionCheck();
}
