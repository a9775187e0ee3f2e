export { ProductConfigurator, type ProductConfiguratorProps } from './ProductConfigurator';
export { mapProductOptions } from './mapProductOptions';
export type { ConfigurableProduct, ModifierGroup, ModifierOption, ProductOptions, UnitSelection } from './types';
export * from './unitRules';
export { useUnitSelections, unitSelectionsReducer } from './useUnitSelections';
export { useMappedOptions } from './useMappedOptions';
