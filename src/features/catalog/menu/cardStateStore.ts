/*
 * Holds a quantity per product and one adding mark in closure variables, and tells subscribers
 * when either really changes. The hooks at the end read it through `useSyncExternalStore`, which
 * renders a card again only when its own number or boolean differs.
 */
import { useSyncExternalStore } from 'react';

/**
 * Per-screen state of the product cards (chosen quantities and the product being added), kept out
 * of React state so that a change re-renders only the card it concerns, never the list.
 */
export type CardStateStore = {
  quantityFor(productId: number): number;
  setQuantity(productId: number, quantity: number): void;
  increment(productId: number): void;
  decrement(productId: number): void;
  addingId(): number | null;
  setAdding(productId: number | null): void;
  subscribe(listener: () => void): () => void;
};

export function createCardStateStore(): CardStateStore {
  const quantities = new Map<number, number>();
  let adding: number | null = null;
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());

  const store: CardStateStore = {
    quantityFor: (productId) => quantities.get(productId) ?? 1,
    setQuantity(productId, quantity) {
      // An untouched product reads as 1, so setting 1 on it stores nothing and notifies nobody.
      if (store.quantityFor(productId) === quantity) return;
      quantities.set(productId, quantity);
      notify();
    },
    increment: (productId) => store.setQuantity(productId, store.quantityFor(productId) + 1),
    // The floor of 1 is kept here, not in `setQuantity`, which stores the number it is given.
    decrement: (productId) => store.setQuantity(productId, Math.max(1, store.quantityFor(productId) - 1)),
    addingId: () => adding,
    setAdding(productId) {
      if (adding === productId) return;
      adding = productId;
      notify();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return store;
}

export function useCardQuantity(store: CardStateStore, productId: number): number {
  return useSyncExternalStore(store.subscribe, () => store.quantityFor(productId));
}

export function useCardAdding(store: CardStateStore, productId: number): boolean {
  // Comparing inside the snapshot gives a boolean: when the mark moves from 3 to 7, only those two
  // cards change.
  return useSyncExternalStore(store.subscribe, () => store.addingId() === productId);
}
