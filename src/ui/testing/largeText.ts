// What can be told about large system text without a layout engine. The phone scales every text
// by the font scale by itself; a screen breaks at a large scale when a text opts out of that
// (allowFontScaling false, a maxFontSizeMultiplier below the scale) or sits in a box of fixed
// height that the scaled line no longer fits, where it is cut off or spills over its neighbours.
import { StyleSheet, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** The scale the screens must stand: twice the normal text size. */
export const LARGE_FONT_SCALE = 2;

// The default text size of the platform, and the line height a font takes by default.
const DEFAULT_FONT_SIZE = 14;
const LINE_HEIGHT_FACTOR = 1.2;

const hostName = (node: ReactTestInstance): string | null => (typeof node.type === 'string' ? node.type : null);
const isHost = (node: ReactTestInstance) => hostName(node) !== null;

function hiddenFromReader(node: ReactTestInstance): boolean {
  return node.props.accessibilityElementsHidden === true || node.props.importantForAccessibility === 'no-hide-descendants';
}

/** Content the reader skips is decoration, often kept in the tree at zero size on purpose. */
function underHidden(node: ReactTestInstance | null): boolean {
  for (let current = node; current; current = current.parent) {
    if (isHost(current) && hiddenFromReader(current)) return true;
  }
  return false;
}

// Icon glyphs are drawn as text of an icon font that keeps its size on purpose.
function isIcon(node: ReactTestInstance): boolean {
  return /icon/i.test(String(styleOf(node).fontFamily ?? ''));
}

function styleOf(node: ReactTestInstance): TextStyle {
  return (StyleSheet.flatten(node.props.style) ?? {}) as TextStyle;
}

function describe(node: ReactTestInstance): string {
  const { testID, accessibilityLabel } = node.props;
  return testID ? `#${testID}` : accessibilityLabel ? `"${accessibilityLabel}"` : (hostName(node) ?? 'element');
}

function textContent(node: ReactTestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textContent(child))).join('');
}

/** Host texts under a node, outermost only (a nested text is part of its parent's line). */
function texts(node: ReactTestInstance): ReactTestInstance[] {
  const found: ReactTestInstance[] = [];
  const walk = (current: ReactTestInstance) => {
    for (const child of current.children) {
      if (typeof child === 'string') continue;
      if (isHost(child) && hiddenFromReader(child)) continue;
      if (hostName(child) === 'Text') {
        if (!isIcon(child)) found.push(child);
      }
      else walk(child);
    }
  };
  walk(node);
  return found;
}

function verticalPadding(style: TextStyle): number {
  const all = typeof style.padding === 'number' ? style.padding : 0;
  const vertical = typeof style.paddingVertical === 'number' ? style.paddingVertical : all;
  const top = typeof style.paddingTop === 'number' ? style.paddingTop : vertical;
  const bottom = typeof style.paddingBottom === 'number' ? style.paddingBottom : vertical;
  const border = typeof style.borderWidth === 'number' ? style.borderWidth * 2 : 0;
  return top + bottom + border;
}

/** The height one line of this text takes at the given scale. */
function scaledLine(text: ReactTestInstance, scale: number): number {
  const style = styleOf(text);
  const size = (style.fontSize ?? DEFAULT_FONT_SIZE) * scale;
  return typeof style.lineHeight === 'number' ? style.lineHeight * scale : size * LINE_HEIGHT_FACTOR;
}

/** Every reason the rendered tree would break at the given font scale; empty when none. */
export function largeTextProblems(root: ReactTestInstance, scale = LARGE_FONT_SCALE): string[] {
  const problems: string[] = [];
  const hosts = root.findAll((node) => isHost(node) && !underHidden(node), { deep: true });
  for (const node of hosts) {
    const name = hostName(node);
    if ((name === 'Text' || name === 'TextInput') && !isIcon(node)) {
      if (node.props.allowFontScaling === false) {
        problems.push(`${describe(node)} "${textContent(node)}" does not scale with the system text size`);
      }
      const cap = node.props.maxFontSizeMultiplier;
      if (typeof cap === 'number' && cap >= 1 && cap < scale) {
        problems.push(`${describe(node)} "${textContent(node)}" stops growing at ${cap}×`);
      }
    }
    const { height } = styleOf(node);
    if (typeof height !== 'number' || name === 'Text') continue;
    const inner = height - verticalPadding(styleOf(node));
    for (const text of texts(node)) {
      const needed = scaledLine(text, scale);
      if (needed > inner) {
        problems.push(
          `${describe(node)} is ${height} high; "${textContent(text)}" needs ${Math.ceil(needed)} at ${scale}× text`,
        );
      }
    }
  }
  return problems;
}
