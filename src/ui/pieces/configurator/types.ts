export type ModifierOption = {
  id: number;
  name: string;
  description: string | null;
  imageUrl: string | null;
  extraPrice: number;
  order: number;
};

export type ModifierGroup = {
  id: number;
  name: string;
  description: string | null;
  type: string;
  min: number;
  /** 0 means no upper limit. */
  max: number;
  required: boolean;
  options: ModifierOption[];
};

export type ProductOptions = {
  productId: number;
  groups: ModifierGroup[];
};

/** For one unit: group id to the chosen option ids of that group, in the order chosen. */
export type UnitSelection = Record<number, number[]>;

/** What the configurator needs of a product: a menu product or one rebuilt from a cart line. */
export type ConfigurableProduct = {
  id: number;
  nombre: string;
  precio?: number | null;
  imagen_url?: string | null;
  activo?: number | null;
};
