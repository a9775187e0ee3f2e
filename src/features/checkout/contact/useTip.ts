import type { CheckoutConfig } from '@/api/checkout';
import { useCheckout } from '../state/CheckoutContext';
import { customTipValid, tipValue } from './contactRules';

/** The tip percentage of the current choice, following the branch's suggested default. */
export function useTip(config: CheckoutConfig | undefined): { tip: number; customValid: boolean } {
  const mode = useCheckout((state) => state.tipMode);
  const custom = useCheckout((state) => state.customTip);
  return { tip: tipValue(mode, custom, config?.propina?.default), customValid: customTipValid(custom) };
}
