import type { CartLine } from '@/storage/cartStore';

export type LineRewardBlockProps = { line: CartLine; index: number };

/** The reward shown inside a cart line that carries a reward intent. */
export function LineRewardBlock(_props: LineRewardBlockProps) {
  return null;
}
