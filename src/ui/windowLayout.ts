/**
 * How a screen uses the window's width. Android 16 lets large screens (tablets, foldables, desktop
 * windows) ignore the portrait lock, so a screen may be 412 dp wide or 1280 dp, in either
 * orientation. The menu fills the width with a grid; pages of forms and text keep a readable
 * column in the middle.
 */
import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { spacing } from '@/config/theme';

/** The widest a page of forms and text gets; longer lines are hard to follow. */
export const PAGE_MAX_WIDTH = 720;
/** The narrowest a menu card gets before the grid drops a column. */
export const MENU_CARD_MIN_WIDTH = 280;
export const MENU_MAX_COLUMNS = 4;
/** Margin at both sides of the page, and gap between two grid columns. */
export const PAGE_GUTTER = spacing.lg;

export type MenuGrid = {
  columns: number;
  /** Each card's width; null in one column, where a card takes the row. */
  cardWidth: number | null;
};

/** The menu's grid for a content width (the window less the side insets). */
export function menuGrid(contentWidth: number): MenuGrid {
  const inner = contentWidth - 2 * PAGE_GUTTER;
  const fit = Math.floor((inner + PAGE_GUTTER) / (MENU_CARD_MIN_WIDTH + PAGE_GUTTER));
  const columns = Math.max(1, Math.min(MENU_MAX_COLUMNS, fit));
  if (columns === 1) return { columns, cardWidth: null };
  return { columns, cardWidth: Math.floor((inner - (columns - 1) * PAGE_GUTTER) / columns) };
}

/** The side padding that centres a column of at most PAGE_MAX_WIDTH in a content width. */
export function pageSidePadding(contentWidth: number): number {
  return Math.max(PAGE_GUTTER, (contentWidth - PAGE_MAX_WIDTH) / 2);
}

/** The width the shell gives a screen's content: the window less the side insets it pads. */
export function useContentWidth(): number {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return Math.max(0, width - insets.left - insets.right);
}

export function useMenuGrid(): MenuGrid {
  const { columns, cardWidth } = menuGrid(useContentWidth());
  // One object per grid, so what takes it re-renders only when the grid changes.
  return useMemo(() => ({ columns, cardWidth }), [columns, cardWidth]);
}

/**
 * The side padding of a centred page column. The page itself spans the window, so the scroll bar
 * and the scrolling gesture stay at the window's edge.
 */
export function usePageColumn(): { paddingHorizontal: number } {
  const paddingHorizontal = pageSidePadding(useContentWidth());
  return useMemo(() => ({ paddingHorizontal }), [paddingHorizontal]);
}
