/** The local arithmetic of the order card: an estimate, never what the order is charged. */
import type { CartLine } from '@/storage/cartStore';

type OptionRow = { key: string; label: string; units: number; price: number };

/** Units of an option: its quantity, 1 when that is 0 or not a number, at least 1. */
function optionUnits(cantidad: unknown): number {
  const units = Number(cantidad);
  if (!Number.isFinite(units) || units === 0) return 1;
  return Math.max(1, units);
}

export function optionRows(line: CartLine): OptionRow[] {
  return line.opciones.map((option, index) => {
    const units = optionUnits(option.cantidad);
    const base = line.opcionesLabel?.[index] || `Opción ${option.opcion_id}`;
    return {
      key: `${option.grupo_id}-${option.opcion_id}-${index}`,
      label: units > 1 ? `${base} ×${units}` : base,
      units,
      price: (Number(option.precio_extra) || 0) * units,
    };
  });
}

export function lineTotal(line: CartLine): number {
  const extras = line.opciones.reduce(
    (sum, option) => sum + (Number(option.precio_extra) || 0) * (Number(option.cantidad) || 0),
    0,
  );
  return (Number(line.precio) + extras) * line.cantidad;
}

export function localSubtotal(lines: readonly CartLine[]): number {
  return lines.reduce((sum, line) => sum + lineTotal(line), 0);
}

export function isEditable(line: CartLine): boolean {
  return line.configurable === true || line.opciones.length > 0;
}
