/** Building the registration request from the form, and reading its answer. */
import type { AccountResponse, RegisterBody } from '@/session/authService';
import { getGuestOrderAccess } from '@/storage/guestOrderAccess';

import { normalizeEmail } from './accountRules';

export type RegistrationForm = {
  nombre: string;
  apellidos: string;
  email: string;
  telefono: string;
  password: string;
  confirmation: string;
};

const REQUIRED_FIELDS_MESSAGE = 'Completa los campos obligatorios.';
const PASSWORDS_DIFFER_MESSAGE = 'Las contraseñas no coinciden.';

/** The first problem of the form, in the order the customer should fix them, or null. */
export function registrationProblem(form: RegistrationForm): string | null {
  const required = [form.nombre, form.apellidos, form.email].some((value) => value.trim() === '');
  if (required || form.password === '') return REQUIRED_FIELDS_MESSAGE;
  if (form.password !== form.confirmation) return PASSWORDS_DIFFER_MESSAGE;
  return null;
}

/** The guest order a registration claims: a whole number above 0, else none. */
export function claimedOrderId(pedidoId: string): number | null {
  const id = Number(pedidoId);
  return pedidoId.trim() !== '' && Number.isInteger(id) && id > 0 ? id : null;
}

/**
 * The request body: trimmed names and phone (left out when empty), the e-mail trimmed and in lower
 * case, the password as typed, and for a claimed order its id and, when this device still keeps
 * it, the order's guest access token.
 */
export async function registrationBody(
  tenantKey: string,
  form: RegistrationForm,
  orderId: number | null,
): Promise<RegisterBody> {
  const telefono = form.telefono.trim();
  const body: RegisterBody = {
    tenant_key: tenantKey,
    nombre: form.nombre.trim(),
    apellidos: form.apellidos.trim(),
    email: normalizeEmail(form.email),
    password: form.password,
    ...(telefono !== '' ? { telefono } : {}),
  };
  if (orderId === null) return body;
  const access = await getGuestOrderAccess(orderId);
  return { ...body, pedido_id: orderId, ...(access ? { guest_access_token: access.token } : {}) };
}

/** The server's word when a claimed order could not be attached to the new account, else null. */
export function unclaimedOrderMessage(response: AccountResponse): string | null {
  if (response.pedido_vinculado !== false) return null;
  return typeof response.message === 'string' && response.message.trim() !== ''
    ? response.message
    : 'Tu cuenta fue creada, pero no pudimos vincular el pedido.';
}
