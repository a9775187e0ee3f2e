/** Rules the account screens share: how e-mails are sent, the new-password rule, greetings. */
import { ApiError } from '@/api/apiError';

/** Every request that carries an e-mail sends it trimmed and in lower case. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * A new password has 8 to 72 characters with at least one letter (A to Z, either case) and one
 * digit, and equals its repetition. Lengths count as the server counts them.
 */
export function isAcceptableNewPassword(password: string, repetition: string): boolean {
  return (
    password.length >= 8 &&
    password.length <= 72 &&
    /[A-Za-z]/.test(password) &&
    /[0-9]/.test(password) &&
    password === repetition
  );
}

/** The first word of a name, or null when the name is empty or missing. */
export function firstName(nombre: string | null | undefined): string | null {
  const first = (nombre ?? '').trim().split(/\s+/)[0];
  return first ? first : null;
}

/** A route parameter as text: empty when it is absent or not a single text. */
export function textParam(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The server's or the API client's message for a failed request, else the screen's fallback:
 * other failures (secure storage, the local database) carry texts meant for developers.
 */
export function failureText(error: unknown, fallback: string): string {
  const message = error instanceof ApiError ? error.message : null;
  return message && message.trim() !== '' ? message : fallback;
}
