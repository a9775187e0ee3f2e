/** Request and answer helpers every domain shares: envelopes, validation, ids, paging. */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { HttpError } from './httpError';

export { HttpError } from './httpError';

z.config(z.locales.es());

export interface ErrorEnvelope {
  ok: false;
  error: { code: string; message: string; details: unknown };
}

export function errorEnvelope(code: string, message: string, details?: unknown): ErrorEnvelope {
  return { ok: false, error: { code, message, details: details ?? null } };
}

/** Sends the success envelope. */
export function ok<T>(reply: FastifyReply, data: T, status = 200): FastifyReply {
  return reply.code(status).send({ ok: true, data });
}

export interface FieldError {
  campo: string;
  mensaje: string;
}

export function validationError(issues: readonly z.core.$ZodIssue[]): HttpError {
  const errores: FieldError[] = issues.map((issue) => ({
    campo: issue.path.map(String).join('.') || '(cuerpo)',
    mensaje: issue.message,
  }));
  const first = errores[0];
  const message = first ? first.mensaje : 'Los datos enviados no son válidos.';
  return new HttpError(422, 'VALIDATION_ERROR', message, { errores });
}

/** Validates a body, query or params value; a failure is a 422 with Spanish messages. */
export function parseWith<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const result = schema.safeParse(value ?? {});
  if (!result.success) throw validationError(result.error.issues);
  return result.data;
}

/** Levels of objects and lists a JSON body may nest; the deepest body the app sends has five. */
export const MAX_BODY_DEPTH = 32;

/** Whether a parsed JSON value nests objects and lists deeper than `max` levels (walked without recursion). */
export function nestsDeeperThan(value: unknown, max: number): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [current, depth] = next;
    if (current === null || typeof current !== 'object') continue;
    if (depth > max) return true;
    for (const child of Array.isArray(current) ? current : Object.values(current)) pending.push([child, depth + 1]);
  }
  return false;
}

/** The refusal of a body nested deeper than the server reads. */
export function tooDeepError(): HttpError {
  const mensaje = `Los datos enviados tienen más de ${MAX_BODY_DEPTH} niveles de anidación.`;
  return new HttpError(400, 'BODY_TOO_DEEP', mensaje, { errores: [{ campo: '(cuerpo)', mensaje }] });
}

const NUMERIC_TEXT = /^-?\d+(\.\d+)?$/;

/**
 * A number field of a JSON body, checked by `schema`: a number, or its plain decimal text (the app's
 * numbers may travel as text). Null counts as left out, so the schema's default or optionality
 * decides. Booleans, lists, objects, blank and other texts are refused, never coerced (true is not 1).
 */
export function numeric<S extends z.ZodType>(schema: S) {
  return z.preprocess((value) => {
    if (value === null) return undefined;
    if (typeof value === 'string' && NUMERIC_TEXT.test(value.trim())) return Number(value.trim());
    return value;
  }, schema);
}

/** Positive integer route parameter (`/things/:id`); anything else is a 404. */
export function idParam(req: FastifyRequest, name = 'id'): number {
  const params = req.params as Record<string, string | undefined>;
  const raw = params[name] ?? '';
  if (!/^[1-9]\d{0,15}$/.test(raw)) throw new HttpError(404, 'NOT_FOUND', 'No encontramos el registro solicitado.');
  return Number(raw);
}

/** The app's own checks, so that the server refuses exactly what the app refuses. */
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE_PATTERN = /^[0-9+() .-]{7,30}$/;
const PHONE_MESSAGE = 'Escribe un teléfono válido: de 7 a 30 caracteres, solo números, espacios y + ( ) . -';

const phone = z.string({ error: 'Escribe tu teléfono.' }).trim().regex(PHONE_PATTERN, PHONE_MESSAGE);

/** Shared field rules with Spanish messages. */
export const fields = {
  tenantKey: z.string({ error: 'Falta la clave del restaurante.' }).trim().min(1, 'Falta la clave del restaurante.'),
  email: z
    .string({ error: 'Escribe tu correo electrónico.' })
    .trim()
    .toLowerCase()
    .max(254, 'El correo electrónico es demasiado largo.')
    .regex(EMAIL_PATTERN, 'Escribe un correo electrónico válido.'),
  phone,
  /** A phone that may be left out: blank becomes null. */
  optionalPhone: z
    .string({ error: 'El teléfono debe ser texto.' })
    .trim()
    .refine((value) => value === '' || PHONE_PATTERN.test(value), PHONE_MESSAGE)
    .transform((value) => (value === '' ? null : value)),
  /** 8 to 72 characters with at least one letter and one digit. */
  newPassword: z
    .string({ error: 'Escribe una contraseña.' })
    .min(8, 'La contraseña debe tener al menos 8 caracteres.')
    .max(72, 'La contraseña debe tener como máximo 72 caracteres.')
    .regex(/[A-Za-z]/, 'La contraseña debe incluir al menos una letra.')
    .regex(/[0-9]/, 'La contraseña debe incluir al menos un número.'),
  page: z.coerce
    .number({ error: 'La página debe ser un número.' })
    .int('La página debe ser un número entero.')
    .min(1, 'La página debe ser 1 o mayor.')
    .default(1),
  perPage: z.coerce
    .number({ error: 'El tamaño de página debe ser un número.' })
    .int('El tamaño de página debe ser un número entero.')
    .min(1, 'El tamaño de página debe ser 1 o mayor.')
    .max(100, 'El tamaño de página debe ser 100 o menor.')
    .default(20),
};

export interface Pagination {
  page: number;
  per_page: number;
  total: number;
  pages: number;
}

export function pagination(page: number, perPage: number, total: number): Pagination {
  return { page, per_page: perPage, total, pages: Math.max(1, Math.ceil(total / perPage)) };
}
