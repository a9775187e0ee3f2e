/*
 * Turns checkout input into the quote request. buildQuotePayload sets the fixed fields and spreads
 * in an address part and a loyalty part, each of which may be empty and then adds no key. Items
 * are rebuilt field by field, so other cart fields stay out, and the input is not changed.
 */
import type { QuoteItem, QuoteOption, QuotePayload, RewardSelection } from './checkoutApi';
import type { QuoteInput, QuoteInputLine } from './types';

const DELIVERY = 'envio';

function compareOptions(a: QuoteOption, b: QuoteOption): number {
  // A difference of 0 is falsy, so a tie on group moves on to option, then to quantity.
  return a.grupo_id - b.grupo_id || a.opcion_id - b.opcion_id || a.cantidad - b.cantidad;
}

/** Options are sorted so that the same choices always give the same payload and fingerprint. */
export function quoteItems(lines: readonly QuoteInputLine[]): QuoteItem[] {
  return lines.map((line) => ({
    producto_id: line.producto_id,
    cantidad: line.cantidad,
    opciones: (line.opciones ?? [])
      .map((option) => ({
        grupo_id: Number(option.grupo_id),
        opcion_id: Number(option.opcion_id),
        cantidad: Number(option.cantidad),
      }))
      .sort(compareOptions),
  }));
}

/**
 * A line's own reward intent comes first, so it wins over an explicit selection
 * for the same reward and line.
 */
export function mergeRewardSelections(
  lines: readonly QuoteInputLine[],
  selections: readonly RewardSelection[] = [],
): RewardSelection[] {
  const fromLines: RewardSelection[] = [];
  lines.forEach((line, index) => {
    const intent = line.reward_intent;
    if (!intent) return;
    // The index ties the reward to its cart line, so it must match the position in items, which
    // keeps the same order.
    fromLines.push({
      recompensa_id: intent.reward_id,
      producto_id: intent.product_id,
      linea_indice: index,
      cantidad: line.cantidad,
    });
  });
  const seen = new Set<string>();
  const merged: RewardSelection[] = [];
  // The first entry for a key is kept, so this order decides who wins. Selections are copied so
  // the result does not share objects with the input.
  for (const entry of [...fromLines, ...selections.map((selection) => ({ ...selection }))]) {
    const key = `${Number(entry.recompensa_id)}|${Number(entry.linea_indice)}`;
    if (seen.has(key)) continue;
    seen.add(key);
    merged.push(entry);
  }
  return merged;
}

function wholePoints(points: number | undefined): number {
  // 250.7 gives 250; undefined, NaN and infinite values give 0.
  const value = Math.floor(Number(points ?? 0));
  return Number.isFinite(value) ? value : 0;
}

type AddressPart = Pick<QuotePayload, 'direccion_cliente_id' | 'direccion' | 'colonia' | 'codigo_postal'>;
type LoyaltyPart = Pick<QuotePayload, 'puntos_canje' | 'recompensas_producto'>;

function addressPart(input: QuoteInput): AddressPart {
  if (input.deliveryCode !== DELIVERY) return {};
  const addressId = Number(input.addressId);
  // Ids start above 0 here: 0 means no saved address, and the typed fields are sent instead.
  if (addressId > 0) return { direccion_cliente_id: addressId };
  return {
    direccion: input.manualAddress.trim(),
    colonia: input.manualColonia.trim(),
    codigo_postal: input.manualCodigoPostal.trim(),
  };
}

function loyaltyPart(input: QuoteInput): LoyaltyPart {
  // A guest gets neither key, even when the input holds points; a signed-in customer gets
  // puntos_canje even at 0.
  if (!input.authenticated) return {};
  const rewards = mergeRewardSelections(input.lines, input.rewardSelections);
  return {
    puntos_canje: wholePoints(input.pointsToUse),
    ...(rewards.length > 0 ? { recompensas_producto: rewards } : {}),
  };
}

/** Key order is part of the contract: the fingerprint and the server both see it. */
export function buildQuotePayload(input: QuoteInput): QuotePayload {
  // The spreads stand where their keys must appear, so moving one changes the key order.
  return {
    tenant_key: input.tenantKey,
    sucursal_id: Number(input.branchId),
    tipo_entrega: input.deliveryCode,
    zona_envio_id: input.deliveryCode === DELIVERY ? Number(input.zoneId) : 0,
    ...addressPart(input),
    propina: Number(input.tip),
    ...loyaltyPart(input),
    items: quoteItems(input.lines),
  };
}
