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
import { ApiError } from '@/api/client';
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
import { clearPersistedAuth, persistAuthTokens } from './sessionPersistence';
import { secureTokenStore } from './secureValueStores';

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
 */
export async function logout(): Promise<void> {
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
  } finally {
    queryClient.clear();
  }
  if (failure !== null) throw failure;
}

/**
 * Only the server saying the session is no longer valid ends it: a 401 that the refresh
 * could not mend, or a 403. No connection, a server in trouble or a page that is not the
 * API's (a captive portal) keep the stored session for the next start to try again.
 */
function sessionRejected(error: unknown): boolean {
  return error instanceof ApiError && (error.kind === 'auth' || error.status === 403);
}

async function checkStoredSession(): Promise<void> {
  const store = useAuthStore.getState();
  store.setStatus('initializing');
  let accessToken: string | null = null;
  try {
    accessToken = await store.restore();
    // A client id or profile without a token is a session that ended half-way: restoring it
    // would hand the previous customer's cart to whoever holds the phone now. A keystore that
    // failed to answer is not that, and keeps everything for the next start.
    if (!accessToken) {
      if (await secureTokenStore.accessTokenSurelyAbsent()) await clearPersistedAuth('anonymous').catch(() => undefined);
      else useAuthStore.getState().clear();
    }
  } finally {
    // The cart is loaded here, once, when its owner is known: loaded earlier it would show the
    // guest's lines to a signed-in customer. It follows every later change of client itself.
    useCartStore.getState().hydrate().catch(() => undefined);
  }
  if (!accessToken) {
    useAuthStore.getState().setStatus('anonymous');
    return;
  }
  try {
    await getMe();
  } catch (error) {
    if (!sessionRejected(error)) {
      useAuthStore.getState().setStatus('offline_authenticated');
      return;
    }
    try {
      await clearPersistedAuth('expired');
    } finally {
      queryClient.clear();
    }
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
}
