/**
 * The sections the page can be scrolled to (the missing-data line leads to the first incomplete
 * one). Each notes where it was laid out; the page scrolls so that its top sits a little below
 * the top of the screen.
 */
import { createContext, useCallback, useContext, useMemo, useRef, type ReactNode, type RefObject } from 'react';
import type { LayoutChangeEvent, ScrollView } from 'react-native';

export type ScrollTarget = 'contact' | 'address';

/** Room left above the section once scrolled to. */
export const SCROLL_TARGET_GAP = 18;

type ScrollTargets = {
  onLayoutOf(target: ScrollTarget): (event: LayoutChangeEvent) => void;
  scrollTo(target: ScrollTarget): void;
};

const ScrollTargetsContext = createContext<ScrollTargets | null>(null);

export function ScrollTargetsProvider({ scroll, children }: { scroll: RefObject<ScrollView | null>; children: ReactNode }) {
  const positions = useRef<Partial<Record<ScrollTarget, number>>>({});
  const onLayoutOf = useCallback(
    (target: ScrollTarget) => (event: LayoutChangeEvent) => {
      positions.current[target] = event.nativeEvent.layout.y;
    },
    [],
  );
  const scrollTo = useCallback(
    (target: ScrollTarget) => {
      const y = positions.current[target];
      if (y === undefined) return;
      scroll.current?.scrollTo({ y: Math.max(0, y - SCROLL_TARGET_GAP), animated: true });
    },
    [scroll],
  );
  const value = useMemo(() => ({ onLayoutOf, scrollTo }), [onLayoutOf, scrollTo]);
  return <ScrollTargetsContext.Provider value={value}>{children}</ScrollTargetsContext.Provider>;
}

const NONE: ScrollTargets = { onLayoutOf: () => () => undefined, scrollTo: () => undefined };

/** The page's targets; inert outside the provider (a section alone in a test). */
export function useScrollTargets(): ScrollTargets {
  return useContext(ScrollTargetsContext) ?? NONE;
}
