/** The small customer profile kept with the session, and its tolerant parser. */

export interface ClientProfile {
  nombre: string | null;
  apellidos: string | null;
  email: string | null;
  telefono: string | null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Builds a profile from any record (stored JSON or a server answer): each field is
 * kept only when it is text; anything else becomes null.
 */
export function toClientProfile(source: unknown): ClientProfile {
  const record = source && typeof source === 'object' ? (source as Record<string, unknown>) : {};
  return {
    nombre: textOrNull(record.nombre),
    apellidos: textOrNull(record.apellidos),
    email: textOrNull(record.email),
    telefono: textOrNull(record.telefono),
  };
}
