export type ApiErrorKind =
  | 'timeout'
  | 'network'
  | 'server'
  | 'auth'
  | 'conflict'
  | 'validation'
  | 'business'
  | 'cancelled'
  | 'unknown';

export const TIMEOUT_MESSAGE = 'La solicitud excedió el tiempo límite.';
export const NETWORK_MESSAGE = 'No fue posible conectar con el servidor.';
export const CANCELLED_MESSAGE = 'La solicitud se canceló.';
export const INVALID_RESPONSE_MESSAGE = 'El servidor devolvió una respuesta inválida.';
export const FALLBACK_MESSAGE = 'No fue posible completar la operación.';

/** The one error type of every server call; `kind` says what went wrong. */
export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  readonly status?: number;
  readonly code?: string;
  readonly details?: unknown;

  constructor(kind: ApiErrorKind, message: string, status?: number, code?: string, details?: unknown) {
    super(message);
    // Keeps `instanceof` working where the class transform wraps Error.
    Object.setPrototypeOf(this, ApiError.prototype);
    this.name = 'ApiError';
    this.kind = kind;
    this.status = status;
    this.code = code;
    this.details = details;
  }
}
