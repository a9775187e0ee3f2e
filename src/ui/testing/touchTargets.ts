// Touch targets that are smaller than a finger: a control whose box is given a size, or a
// minimum size, below 48 × 48 dp once its hit slop is added. A control sized only by its content
// and padding has no size to read here; it is left to the browser and the device.
import { StyleSheet, type Insets, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

export const MIN_TARGET = 48;

const CONTROL_ROLES = new Set(['button', 'link', 'tab', 'radio', 'checkbox', 'switch', 'menuitem', 'togglebutton']);

function slop(value: unknown): Required<Insets> {
  if (typeof value === 'number') return { top: value, bottom: value, left: value, right: value };
  const insets = (value ?? {}) as Insets;
  return { top: insets.top ?? 0, bottom: insets.bottom ?? 0, left: insets.left ?? 0, right: insets.right ?? 0 };
}

function given(style: ViewStyle, size: 'height' | 'width'): number | null {
  const min = size === 'height' ? style.minHeight : style.minWidth;
  const fixed = style[size];
  const values = [fixed, min].filter((v): v is number => typeof v === 'number');
  return values.length ? Math.max(...values) : null;
}

/** "name: width × height" of every control below 48 × 48 with its slop; empty when none. */
export function smallTargets(root: ReactTestInstance): string[] {
  const problems: string[] = [];
  const controls = root.findAll(
    (node) => typeof node.type === 'string' && node.props.accessible === true && CONTROL_ROLES.has(node.props.accessibilityRole),
    { deep: true },
  );
  for (const control of controls) {
    const style = (StyleSheet.flatten(control.props.style) ?? {}) as ViewStyle;
    const extra = slop(control.props.hitSlop);
    const height = given(style, 'height');
    const width = given(style, 'width');
    const reachHeight = height === null ? null : height + extra.top + extra.bottom;
    const reachWidth = width === null ? null : width + extra.left + extra.right;
    if ((reachHeight !== null && reachHeight < MIN_TARGET) || (reachWidth !== null && reachWidth < MIN_TARGET)) {
      const name = control.props.accessibilityLabel ?? control.props.testID ?? 'control';
      problems.push(`${name}: ${reachWidth ?? '?'} × ${reachHeight ?? '?'}`);
    }
  }
  return problems;
}
