/** Account endpoints of the ordering server: sign-in, registration, recovery, profile. */
import { apiRequest } from '@/api/client';

import { postJson, type RequestControl } from '../request';
import { accountAnswer } from './accountSchema';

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

/** Profile fields sent by the profile screen; the optional ones null when left empty. */
export interface ProfileUpdateBody {
  nombre: string;
  apellidos: string;
  /** Left out when the screen never read it, so the save keeps what the server has. */
  telefono?: string | null;
  fecha_nacimiento?: string | null;
}

type AccountBody = LoginBody | RegisterBody | TenantEmailBody | ActivateBody | ResetPasswordBody | ChangePasswordBody | RefreshBody;

interface RefreshBody {
  refresh_token: string | null;
}

function post(path: string, body?: AccountBody, allowRefresh = true): Promise<AccountResponse> {
  return postJson(path, body, { answer: accountAnswer }, allowRefresh);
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

/** The profile record; the session start only needs the call to succeed. */
export function getMe(control: RequestControl = {}): Promise<AccountResponse> {
  return apiRequest('/me', { ...control, answer: accountAnswer });
}

export function patchMe(body: ProfileUpdateBody): Promise<AccountResponse> {
  return apiRequest('/me', { method: 'PATCH', body: JSON.stringify(body), answer: accountAnswer });
}

export function deleteAccountRequest(): Promise<AccountResponse> {
  return apiRequest('/account', { method: 'DELETE', answer: accountAnswer });
}

/** Refreshing must never trigger the client's own refresh on a 401. */
export function postRefresh(refreshToken: string | null): Promise<AccountResponse> {
  return post('/auth/refresh', { refresh_token: refreshToken }, false);
}

export function postLogout(): Promise<AccountResponse> {
  return post('/auth/logout');
}
