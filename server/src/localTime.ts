/**
 * Dates the screens show exactly as the server sends them: the restaurant's local date and time
 * in Mexico City ("24/12/2026 01:55"). Stored times stay ISO 8601 UTC texts.
 */
const MEXICO_CITY = new Intl.DateTimeFormat('es-MX', {
  timeZone: 'America/Mexico_City',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** "dd/mm/aaaa hh:mm" in Mexico City time; a text that is not a date is answered unchanged. */
export function mexicoDateTime(iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return iso;
  const parts = MEXICO_CITY.formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((candidate) => candidate.type === type)?.value ?? '';
  return `${part('day')}/${part('month')}/${part('year')} ${part('hour')}:${part('minute')}`;
}
