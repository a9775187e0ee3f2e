const LOCALE = 'es-MX';

const pointsFormat = new Intl.NumberFormat(LOCALE);
const pesosFormat = new Intl.NumberFormat(LOCALE, { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** Points in the Mexican number form: "1,250". */
export function formatPoints(points: number): string {
  return pointsFormat.format(points);
}

/** A peso amount on loyalty screens: "$1,250.00 MXN". */
export function formatLoyaltyPesos(amount: number): string {
  return `$${pesosFormat.format(amount)} MXN`;
}

export interface LongDateOptions {
  /** Format in UTC, so a calendar day given at midnight UTC stays that day. */
  utc?: boolean;
}

/** "5 de marzo de 2026"; an empty text when the value is missing or not a date. */
export function formatLongDate(value: string | number | Date | null | undefined, options: LongDateOptions = {}): string {
  if (value === null || value === undefined || value === '') return '';
  const date = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  return new Intl.DateTimeFormat(LOCALE, {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    ...(options.utc ? { timeZone: 'UTC' } : {}),
  }).format(date);
}
