/** Account endpoints of the ordering server: sign-in, registration, recovery, profile. */
import { apiRequest } from '@/api/client';

import { postJson, type RequestControl } from '../request';

/** Answers of account endpoints are records whose fields each caller reads itself. */
export type AccountResponse = Record<string, unknown>;

export interface LoginBody {
  tenant_key: string;
  email: string;
  password: string;
}

export interface RegisterBody {
  tenant_key: string;
  nombre: string;
  apellidos: string;
  email: string;
  password: string;
  telefono?: string;
  /** The guest order being claimed by the new account, if any. */
  pedido_id?: number;
  guest_access_token?: string;
}

export interface TenantEmailBody {
  tenant_key: string;
  email: string;
}

export interface ActivateBody {
  tenant_key: string;
  token: string;
}

export interface ResetPasswordBody {
  tenant_key: string;
  token: string;
  password: string;
}

export interface ChangePasswordBody {
  current_password: string;
  password: string;
}

/** Profile fields sent by the profile screen; passed through unchanged. */
export type ProfileUpdateBody = Record<string, unknown>;

function post<T>(path: string, body?: unknown, allowRefresh = true): Promise<T> {
  return postJson<T>(path, body, {}, allowRefresh);
}

export function postLogin(body: LoginBody): Promise<AccountResponse> {
  return post('/auth/login', body);
}

/** A registration that claims a guest order goes to its own endpoint. */
export function registerPath(body: Pick<RegisterBody, 'pedido_id'>): string {
  const orderId = body.pedido_id;
  return orderId !== undefined && orderId !== null && orderId !== 0 ? '/auth/register-guest' : '/auth/register';
}

export function postRegister(body: RegisterBody): Promise<AccountResponse> {
  return post(registerPath(body), body);
}

export function postRecover(body: TenantEmailBody): Promise<AccountResponse> {
  return post('/auth/recover', body);
}

export function postActivate(body: ActivateBody): Promise<AccountResponse> {
  return post('/auth/activate', body);
}

export function postResendActivation(body: TenantEmailBody): Promise<AccountResponse> {
  return post('/auth/resend-activation', body);
}

export function postResetPassword(body: ResetPasswordBody): Promise<AccountResponse> {
  return post('/auth/reset', body);
}

export function postChangePassword(body: ChangePasswordBody): Promise<AccountResponse> {
  return post('/auth/change-password', body);
}

export function getMe<T = AccountResponse>(control: RequestControl = {}): Promise<T> {
  return apiRequest<T>('/me', control);
}

export function patchMe(body: ProfileUpdateBody): Promise<AccountResponse> {
  return apiRequest<AccountResponse>('/me', { method: 'PATCH', body: JSON.stringify(body) });
}

export function deleteAccountRequest(): Promise<AccountResponse> {
  return apiRequest<AccountResponse>('/account', { method: 'DELETE' });
}

/** Refreshing must never trigger the client's own refresh on a 401. */
export function postRefresh(refreshToken: string | null): Promise<AccountResponse> {
  return post('/auth/refresh', { refresh_token: refreshToken }, false);
}

export function postLogout(): Promise<AccountResponse> {
  return post('/auth/logout');
}
