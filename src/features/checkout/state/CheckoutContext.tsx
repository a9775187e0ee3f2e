import { createContext, useContext, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';

import { createCheckoutStore, type CheckoutState, type CheckoutStore } from './checkoutStore';

const CheckoutStoreContext = createContext<CheckoutStore | null>(null);

/** Gives the sections below the store of this screen instance (a new one per mount). */
export function CheckoutStoreProvider({ children, store }: { children: ReactNode; store?: CheckoutStore }) {
  const [own] = useState(() => store ?? createCheckoutStore());
  return <CheckoutStoreContext.Provider value={own}>{children}</CheckoutStoreContext.Provider>;
}

export function useCheckoutStoreApi(): CheckoutStore {
  const store = useContext(CheckoutStoreContext);
  if (!store) throw new Error('Checkout sections must be rendered inside CheckoutStoreProvider');
  return store;
}

/** Subscribes to one slice of the checkout state; pick single fields to avoid extra renders. */
export function useCheckout<T>(selector: (state: CheckoutState) => T): T {
  return useStore(useCheckoutStoreApi(), selector);
}

/** The store's writer, stable for the screen's life. */
export function useCheckoutPatch(): CheckoutState['patch'] {
  return useCheckout((state) => state.patch);
}
