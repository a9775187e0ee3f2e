import { createContext, useContext, useMemo, useRef, type ReactNode, type RefObject } from 'react';
import type { View } from 'react-native';

/** The sheets whose selector sits in a section while the sheet itself sits at the page's foot. */
/** `line` is the edit button of the cart line whose options are being edited. */
type CheckoutSheet = 'mode' | 'address' | 'payment' | 'bank' | 'line';

type Openers = Record<CheckoutSheet, RefObject<View | null>>;

const SheetOpenersContext = createContext<Openers | null>(null);

/** Holds, for each sheet, the control that opens it: closing the sheet gives it back the reader's focus. */
export function SheetOpenersProvider({ children }: { children: ReactNode }) {
  const mode = useRef<View>(null);
  const address = useRef<View>(null);
  const payment = useRef<View>(null);
  const bank = useRef<View>(null);
  const line = useRef<View>(null);
  const openers = useMemo<Openers>(() => ({ mode, address, payment, bank, line }), []);
  return <SheetOpenersContext.Provider value={openers}>{children}</SheetOpenersContext.Provider>;
}

/** The ref of the control that opens `sheet`; a fresh ref outside the provider (a section alone in a test). */
export function useSheetOpener(sheet: CheckoutSheet): RefObject<View | null> {
  const openers = useContext(SheetOpenersContext);
  const fallback = useRef<View>(null);
  return openers ? openers[sheet] : fallback;
}
