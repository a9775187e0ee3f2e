import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { formatServerLongDate, promotionValidityLine } from './serverDates';

// The date texts whose reading must not depend on where the phone is.
const CALENDAR_INPUTS = {
  validityDay: '2026-12-31',
  validityWithTime: '2026-12-31 23:59:59',
  validityIso: '2026-01-01T00:00:00.000Z',
  validityOffset: '2026-07-04T22:00:00-06:00',
  expiryDay: '2027-01-15',
} as const;

const CALENDAR_EXPECTED = {
  validityDay: 'Vigente hasta el 31 de diciembre de 2026',
  validityWithTime: 'Vigente hasta el 31 de diciembre de 2026',
  validityIso: 'Vigente hasta el 1 de enero de 2026',
  validityOffset: 'Vigente hasta el 4 de julio de 2026',
  expiryDay: '15 de enero de 2027',
};

// A moment late on 4 March in Mexico City, already 5 March in UTC and in Tokyo.
const MOMENT = '2026-03-05T02:00:00.000Z';
const MOMENT_WITHOUT_ZONE = '2026-03-05 02:00:00';

/**
 * Jest runs every test in one process whose time zone is fixed when it starts, so each zone gets a
 * child process of its own that reads the same texts through the same module.
 */
function readInZone(timeZone: string): Record<string, string> {
  const modulePath = path.join(__dirname, 'serverDates.ts');
  const script = `
    const loaded = await import(${JSON.stringify(modulePath)});
    const dates = loaded.default ?? loaded;
    const calendar = ${JSON.stringify(CALENDAR_INPUTS)};
    const out = { zone: Intl.DateTimeFormat().resolvedOptions().timeZone };
    for (const [name, text] of Object.entries(calendar)) {
      out[name] = name.startsWith('validity') ? dates.promotionValidityLine(text) : dates.formatServerLongDate(text);
    }
    out.moment = dates.formatServerLongDate(${JSON.stringify(MOMENT)});
    out.momentWithoutZone = dates.formatServerLongDate(${JSON.stringify(MOMENT_WITHOUT_ZONE)});
    process.stdout.write(JSON.stringify(out));
  `;
  const child = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    cwd: path.resolve(__dirname, '../../..'),
    env: { ...process.env, TZ: timeZone },
    encoding: 'utf8',
    timeout: 30000,
  });
  if (child.status !== 0) throw new Error(`reading dates in ${timeZone} failed: ${child.stderr}`);
  return JSON.parse(child.stdout);
}

describe('server dates in every time zone of the device', () => {
  test.each<[string, string]>([
    ['America/Mexico_City', '4 de marzo de 2026'],
    ['America/Tijuana', '4 de marzo de 2026'],
    ['UTC', '5 de marzo de 2026'],
    ['Asia/Tokyo', '5 de marzo de 2026'],
    ['Pacific/Kiritimati', '5 de marzo de 2026'],
  ])('in %s calendar days read the same and a moment falls on the local day (%s)', (zone, localDay) => {
    const read = readInZone(zone);
    expect(read.zone).toBe(zone);
    expect(read).toMatchObject(CALENDAR_EXPECTED);
    // The server writes UTC: a date-time without a zone is the same moment as with "Z".
    expect(read.moment).toBe(localDay);
    expect(read.momentWithoutZone).toBe(localDay);
  });
});

describe('promotionValidityLine', () => {
  test.each<[string | null | undefined, string | null]>([
    ['2026-06-30', 'Vigente hasta el 30 de junio de 2026'],
    ['2026-06-30T23:00:00-08:00', 'Vigente hasta el 30 de junio de 2026'],
    ['2028-02-29', 'Vigente hasta el 29 de febrero de 2028'],
    ['2026-02-31', null],
    ['2026-13-01', null],
    ['30/06/2026', null],
    ['hasta agotar existencias', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%p -> %p', (fechaFin, line) => {
    expect(promotionValidityLine(fechaFin)).toBe(line);
  });
});

describe('formatServerLongDate', () => {
  test.each<[string | null | undefined, string]>([
    ['2026-03-05T18:30:00.000Z', '5 de marzo de 2026'],
    ['2026-03-05T12:00:00+05:30', '5 de marzo de 2026'],
    ['2026-02-30', ''],
    ['el próximo mes', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%p -> %p', (value, text) => {
    expect(formatServerLongDate(value)).toBe(text);
  });
});
