/** One line of the cart, as kept in memory and in the saved JSON array. */

export interface CartOptionChoice {
  grupo_id: number;
  opcion_id: number;
  cantidad: number;
  precio_extra: number;
}

export interface CartRewardIntent {
  reward_id: number;
  product_id: number;
}

export interface CartLine {
  producto_id: number;
  nombre: string;
  imagen_url: string | null;
  precio: number;
  cantidad: number;
  opciones: CartOptionChoice[];
  opcionesLabel: string[];
  configurable?: boolean;
  reward_intent?: CartRewardIntent;
  lineId: string;
}

/** A line as the screens make it; the store gives it its `lineId`. */
export type NewCartLine = Omit<CartLine, 'lineId'>;

type LineIdentity = Pick<CartLine, 'producto_id' | 'opciones' | 'reward_intent'>;

/**
 * Identity of a line: product, options (order-independent) and reward. Options are sorted as
 * plain text on purpose, so ids stay the same as those already saved on devices.
 */
export function lineId(line: LineIdentity): string {
  const options = line.opciones
    .map((option) => `${option.grupo_id}-${option.opcion_id}-${option.cantidad}`)
    .sort()
    .join(',');
  return `${line.producto_id}:${options}:reward-${line.reward_intent?.reward_id ?? 0}`;
}

function mergeAs(lines: readonly CartLine[], line: NewCartLine | CartLine, id: string): CartLine[] {
  const index = lines.findIndex((existing) => existing.lineId === id);
  if (index < 0) return [...lines, { ...line, lineId: id }];
  return lines.map((existing, position) =>
    position === index ? { ...existing, cantidad: existing.cantidad + line.cantidad } : existing,
  );
}

/** Adds `line` to `lines`: its quantity joins an equal line, or it is appended with its id. */
export function mergeLine(lines: readonly CartLine[], line: NewCartLine | CartLine): CartLine[] {
  return mergeAs(lines, line, lineId(line));
}

/**
 * Adds a saved line under the `lineId` it was saved with (an older device may have written another
 * form of the same identity), so it joins the line saved under that id and keeps it when appended.
 */
export function mergeSavedLine(lines: readonly CartLine[], line: CartLine): CartLine[] {
  return mergeAs(lines, line, line.lineId);
}
