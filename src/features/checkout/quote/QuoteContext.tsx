import { createContext, useContext, type ReactNode } from 'react';

import { useQuoteController, type QuoteController } from './useQuoteController';

const QuoteContext = createContext<QuoteController | null>(null);

/** Runs the screen's one quote controller and shares it with every section below. */
export function QuoteProvider({ children }: { children: ReactNode }) {
  const controller = useQuoteController();
  return <QuoteContext.Provider value={controller}>{children}</QuoteContext.Provider>;
}

export function useQuote(): QuoteController {
  const controller = useContext(QuoteContext);
  if (!controller) throw new Error('Checkout sections must be rendered inside QuoteProvider');
  return controller;
}
