/**
 * Delivery coverage: which zone of a branch serves a location, decided by postal code first and
 * by colonia when several zones share the code.
 */

export interface ZoneRule {
  id: number;
  branchId: number;
  nombre: string;
  colonias: string[];
  codigosPostales: string[];
  costoEnvio: number;
  pedidoMinimo: number;
  activo: boolean;
}

export type CoverageStatus = 'available' | 'unavailable' | 'ambiguous';

export interface Coverage {
  status: CoverageStatus;
  zone: ZoneRule | null;
}

export interface Place {
  colonia: string;
  codigo_postal: string;
}

/** Lower case, no accents, single blanks, without a leading "col." or "colonia". */
export function normalizePlace(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim()
    .replace(/^(col|colonia) /, '');
}

function normalizePostalCode(text: string): string {
  return text.replace(/\s+/g, '');
}

/** Coverage of a place by the zones of one branch. */
export function resolveBranchCoverage(zones: ZoneRule[], place: Place): Coverage {
  const active = zones.filter((zone) => zone.activo);
  const postalCode = normalizePostalCode(place.codigo_postal);
  const colonia = normalizePlace(place.colonia);
  const hasColonia = (zone: ZoneRule) => colonia !== '' && zone.colonias.some((name) => normalizePlace(name) === colonia);

  const byPostalCode = postalCode === '' ? [] : active.filter((zone) => zone.codigosPostales.map(normalizePostalCode).includes(postalCode));
  if (byPostalCode.length === 1) return { status: 'available', zone: byPostalCode[0] ?? null };
  if (byPostalCode.length > 1) {
    const narrowed = byPostalCode.filter(hasColonia);
    return narrowed.length === 1 ? { status: 'available', zone: narrowed[0] ?? null } : { status: 'ambiguous', zone: null };
  }
  // The colonia is served but under another postal code: the customer should check the address.
  if (active.some(hasColonia)) return { status: 'ambiguous', zone: null };
  return { status: 'unavailable', zone: null };
}

/** Coverage by any branch: available wins over ambiguous, which wins over unavailable. */
export function resolveCoverage(zones: ZoneRule[], place: Place): Coverage {
  const branchIds = [...new Set(zones.map((zone) => zone.branchId))];
  let ambiguous = false;
  for (const branchId of branchIds) {
    const coverage = resolveBranchCoverage(
      zones.filter((zone) => zone.branchId === branchId),
      place,
    );
    if (coverage.status === 'available') return coverage;
    if (coverage.status === 'ambiguous') ambiguous = true;
  }
  return { status: ambiguous ? 'ambiguous' : 'unavailable', zone: null };
}
