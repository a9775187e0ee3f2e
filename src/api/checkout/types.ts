import type { RewardSelection } from './checkoutApi';

/** One option choice of a cart line as the quote needs it. */
type QuoteInputOption = {
  grupo_id: number | string;
  opcion_id: number | string;
  cantidad: number | string;
};

/**
 * A cart line in cart order; only the fields the quote reads. Product and quantity are the cart's
 * whole numbers; a saved line's options are checked only as objects, so their fields may be text.
 */
export type QuoteInputLine = {
  producto_id: number;
  cantidad: number;
  opciones?: readonly QuoteInputOption[];
  reward_intent?: { reward_id: number; product_id: number } | null;
};

export type QuoteInput = {
  tenantKey: string;
  branchId: number;
  deliveryCode: string;
  zoneId: number;
  addressId: number;
  authenticated: boolean;
  tip: number;
  pointsToUse?: number;
  rewardSelections?: readonly RewardSelection[];
  lines: readonly QuoteInputLine[];
  manualAddress: string;
  manualColonia: string;
  manualCodigoPostal: string;
};

type QuoteChangeCode =
  | 'item_added'
  | 'product_price'
  | 'modifier_price'
  | 'item_removed'
  | 'shipping_price';

export type QuoteChange = { code: QuoteChangeCode; message: string };

/** The cart line fields that the comparison with a quote reads. */
export type ComparableCartLine = {
  nombre: string;
  precio: number;
  opciones?: readonly { precio_extra?: number | null; cantidad: number }[];
};
