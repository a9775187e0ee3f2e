import { formatLongDate } from './formats';

const CALENDAR_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_PREFIX = /^(\d{4})-(\d{2})-(\d{2})/;
// A date-time that names its zone: "Z" or an offset such as "-06:00".
const HAS_ZONE = /(Z|[+-]\d{2}:?\d{2})$/i;

/** The UTC day of a match of CALENDAR_DAY or DAY_PREFIX: its groups are year, month and day. */
function utcDay([, year, month, day]: RegExpExecArray): Date | null {
  const date = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  // Date.UTC rolls "2026-02-31" over into March; such a text is not a day at all.
  if (date.getUTCFullYear() !== Number(year) || date.getUTCMonth() !== Number(month) - 1 || date.getUTCDate() !== Number(day)) {
    return null;
  }
  return date;
}

/**
 * The long date of a server date text. A bare calendar day ("2027-01-15") is that day wherever the
 * phone is; a date-time is a moment, shown on the device's calendar. The server writes UTC, so a
 * date-time without a zone is read as UTC rather than as device time (and never left to the
 * engine's lenient parsing, which differs between the phone and the web).
 */
export function formatServerLongDate(value: string | null | undefined): string {
  const text = (value ?? '').trim();
  if (text === '') return '';
  const day = CALENDAR_DAY.exec(text);
  if (day) {
    const date = utcDay(day);
    return date ? formatLongDate(date, { utc: true }) : '';
  }
  if (!DAY_PREFIX.test(text)) return '';
  const iso = text.replace(' ', 'T');
  return formatLongDate(HAS_ZONE.test(iso) ? iso : `${iso}Z`);
}

/**
 * "Vigente hasta el 31 de diciembre de 2026" from a promotion's `fecha_fin`: only its leading
 * calendar day counts, shown as that day in every time zone; null when it does not begin with one.
 */
export function promotionValidityLine(fechaFin: string | null | undefined): string | null {
  const day = DAY_PREFIX.exec(fechaFin ?? '');
  if (!day) return null;
  const date = utcDay(day);
  return date ? `Vigente hasta el ${formatLongDate(date, { utc: true })}` : null;
}
