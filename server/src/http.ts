import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from './context';
import { authenticateAccessToken, type AuthenticateOptions, type AuthSession } from './core/sessions';
import { findTenantByKey, type TenantRow } from './core/tenants';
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

function bearerToken(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match?.[1] ?? null;
}

/** The signed-in session of the request, or a 401. */
export function requireSession(req: FastifyRequest, ctx: ServerContext, options?: AuthenticateOptions): AuthSession {
  const token = bearerToken(req);
  if (!token) throw new HttpError(401, 'AUTH_REQUIRED', 'Inicia sesión para continuar.');
  return authenticateAccessToken(ctx, token, options);
}

/** The client id of the bearer access token, or a 401. */
export function requireClient(req: FastifyRequest, ctx: ServerContext): number {
  return requireSession(req, ctx).clientId;
}

/** The session when a valid token is present; null without a token. An invalid token is still a 401. */
export function optionalSession(req: FastifyRequest, ctx: ServerContext): AuthSession | null {
  const token = bearerToken(req);
  if (!token) return null;
  return authenticateAccessToken(ctx, token);
}

/** The client id when a valid token is present; null without a token. */
export function optionalClient(req: FastifyRequest, ctx: ServerContext): number | null {
  return optionalSession(req, ctx)?.clientId ?? null;
}

function tenantKeyOf(req: FastifyRequest): unknown {
  const query = req.query as Record<string, unknown> | undefined;
  if (query && query.tenant_key !== undefined) return query.tenant_key;
  const body = req.body as Record<string, unknown> | null | undefined;
  if (body && typeof body === 'object' && !Array.isArray(body)) return body.tenant_key;
  return undefined;
}

/** The tenant named by `tenant_key` in the query or the body: 422 when absent, 404 when unknown. */
export function requireTenant(req: FastifyRequest, ctx: ServerContext): TenantRow {
  const key = tenantKeyOf(req);
  if (typeof key !== 'string' || key.trim() === '') {
    throw new HttpError(422, 'VALIDATION_ERROR', 'Falta la clave del restaurante (tenant_key).', {
      errores: [{ campo: 'tenant_key', mensaje: 'Falta la clave del restaurante.' }],
    });
  }
  const tenant = findTenantByKey(ctx.db, key.trim());
  if (!tenant) throw new HttpError(404, 'TENANT_NOT_FOUND', 'No encontramos el restaurante solicitado.');
  return tenant;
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
