/** The profile form: filling it from the server's record, checking it and building the update. */
import type { ProfileUpdateBody } from '@/session/authService';

export type ProfileRecord = Record<string, unknown>;

export type ProfileForm = {
  nombre: string;
  apellidos: string;
  telefono: string;
  fecha_nacimiento: string;
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function profileFormFrom(record: ProfileRecord | undefined): ProfileForm {
  return {
    nombre: text(record?.nombre),
    apellidos: text(record?.apellidos),
    telefono: text(record?.telefono),
    fecha_nacimiento: text(record?.fecha_nacimiento),
  };
}

const NAMES_REQUIRED_MESSAGE = 'Nombre y apellidos son obligatorios.';

/** Names are required; the phone and the birth date are optional and not checked here. */
export function profileProblem(form: ProfileForm): string | null {
  return form.nombre.trim() === '' || form.apellidos.trim() === '' ? NAMES_REQUIRED_MESSAGE : null;
}

/**
 * Names go as typed; the phone and birth date trimmed, null when empty. When the profile could not
 * be loaded, an empty phone or birth date is one the screen never read, not one the customer
 * cleared: it is left out, so the save does not erase what the server has.
 */
export function profileUpdateBody(form: ProfileForm, loaded = true): ProfileUpdateBody {
  const body: ProfileUpdateBody = { nombre: form.nombre, apellidos: form.apellidos };
  for (const field of ['telefono', 'fecha_nacimiento'] as const) {
    const value = form[field].trim();
    if (value !== '') body[field] = value;
    else if (loaded) body[field] = null;
  }
  return body;
}
