// The window a screen test runs in. Jest's React Native preset reports a 750 dp wide window, which
// no phone has; the app's tests run on a phone's window unless they choose another size.
import { act } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

export type WindowSize = { width: number; height: number };

/** A common Android phone, portrait. */
export const PHONE_WINDOW: WindowSize = { width: 412, height: 915 };

// The pixel density and text scale stay as they are: only the size changes.
function metrics({ width, height }: WindowSize) {
  const { scale, fontScale } = Dimensions.get('window');
  return { width, height, scale, fontScale };
}

/** Sets the window (and screen) size, as Android reports it after a resize or a rotation. */
export function setWindowSize(size: WindowSize): void {
  act(() => {
    Dimensions.set({ window: metrics(size), screen: metrics(size) });
  });
}

type Spacing = { padding?: unknown; paddingHorizontal?: unknown; paddingLeft?: unknown; paddingRight?: unknown };

function side(style: Spacing, key: 'paddingLeft' | 'paddingRight'): number {
  return Number(style[key] ?? style.paddingHorizontal ?? style.padding ?? 0);
}

/**
 * Where a page's content lies across the window, from the side padding of its scroll content
 * (or of the view itself): the left edge and the width, in dp. Assumes no side insets, as in jest.
 */
export function pageColumnOf(page: ReactTestInstance): { left: number; width: number } {
  const style = StyleSheet.flatten(page.props.contentContainerStyle ?? page.props.style) as Spacing;
  const left = side(style, 'paddingLeft');
  const right = side(style, 'paddingRight');
  return { left, width: Dimensions.get('window').width - left - right };
}
