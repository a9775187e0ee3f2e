/** Checks on the contact data and the tip, shared by the quote and the order. */
import type { ClientProfile } from '@/session/clientProfile';

import type { TipMode } from '../state/checkoutStore';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Counts characters, not digits: "+52 (55) 1234-5678" is 18 long. The hyphen stands last in the
 * brackets so that it means itself and not a range.
 */
const PHONE = /^[0-9+() .-]{7,30}$/;

const isValidName = (name: string): boolean => name !== '';
export const isValidEmail = (email: string): boolean => EMAIL.test(email);
export const isValidPhone = (phone: string): boolean => PHONE.test(phone);

export type ContactValues = { nombre: string; email: string; telefono: string };

/**
 * With no profile each field becomes empty text, which then fails `contactValid`.
 */
export function contactFromProfile(profile: ClientProfile | null | undefined): ContactValues {
  return {
    nombre: `${profile?.nombre ?? ''} ${profile?.apellidos ?? ''}`.trim(),
    email: (profile?.email ?? '').trim().toLowerCase(),
    telefono: (profile?.telefono ?? '').trim(),
  };
}

export function contactFromGuest(name: string, email: string, phone: string): ContactValues {
  return { nombre: name.trim(), email: email.trim().toLowerCase(), telefono: phone.trim() };
}

export function contactValid(contact: ContactValues): boolean {
  return isValidName(contact.nombre) && isValidEmail(contact.email) && isValidPhone(contact.telefono);
}

/** Only the first comma becomes a decimal point; a second one keeps the text invalid. */
export function normalizeCustomTip(text: string): string {
  return text.replace(',', '.');
}

export function customTipValid(text: string): boolean {
  const trimmed = text.trim();
  // Must come before the conversion: `Number('')` is 0 and would count as a valid tip.
  if (trimmed === '') return false;
  const value = Number(trimmed);
  return Number.isFinite(value) && value >= 0 && value <= 30;
}

/**
 * Falls back to 0 for a missing default, for one that is not a number and for invalid custom text.
 */
export function tipValue(mode: TipMode, customText: string, defaultTip: number | null | undefined): number {
  if (mode === 'default') return Number(defaultTip ?? 0) || 0;
  if (mode === 'custom') return customTipValid(customText) ? Number(customText.trim()) : 0;
  return 0;
}
