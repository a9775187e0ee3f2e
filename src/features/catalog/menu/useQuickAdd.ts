import { useCallback, type RefObject } from 'react';
import type { View } from 'react-native';
import { useQueryClient } from '@tanstack/react-query';

import type { MenuProduct } from '@/api/catalog';
import { useCartStore } from '@/storage/cartStore';

import type { CardStateStore } from './cardStateStore';
import { isUnavailable } from './menuView';
import { failureMessage, menuLineFor, quickAddedText, resolveProductOptions } from './quickAdd';

type QuickAddHandlers = {
  tenantKey: string;
  cardState: CardStateStore;
  setErrorText: (text: string | null) => void;
  openConfigurator: (product: MenuProduct, opener?: RefObject<View | null>) => void;
  showToast: (text: string) => void;
};

/**
 * The card's add button: straight into the cart, or into the configurator when it has groups.
 * Pass stable handlers: the callback reaches every card, and a new one re-renders them all.
 */
export function useQuickAdd({
  tenantKey,
  cardState,
  setErrorText,
  openConfigurator,
  showToast,
}: QuickAddHandlers): (product: MenuProduct, opener?: RefObject<View | null>) => Promise<void> {
  const client = useQueryClient();
  const add = useCartStore((state) => state.add);

  return useCallback(
    async (product: MenuProduct, opener?: RefObject<View | null>) => {
      if (cardState.addingId() === product.id || isUnavailable(product)) return;
      const quantity = cardState.quantityFor(product.id);
      cardState.setAdding(product.id);
      setErrorText(null);
      try {
        const options = await resolveProductOptions(client, tenantKey, product.id);
        if ((options.grupos ?? []).length > 0) {
          openConfigurator(product, opener);
          return;
        }
        await add(menuLineFor(product, quantity));
        cardState.setQuantity(product.id, 1);
        showToast(quickAddedText(quantity, product.nombre));
      } catch (error) {
        setErrorText(failureMessage(error));
      } finally {
        // A quick add started meanwhile for another product owns the mark now.
        if (cardState.addingId() === product.id) cardState.setAdding(null);
      }
    },
    [client, add, tenantKey, cardState, setErrorText, openConfigurator, showToast],
  );
}
