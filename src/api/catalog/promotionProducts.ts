import type { MenuProduct, Promotion } from './menuApi';
import { normalizeSearchText } from './menuSearch';

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

type Found<T> = { product: T; start: number; end: number };

/**
 * The menu products a promotion names in its title or text, in the order they are named. A name
 * counts as a whole (case and accents aside), not inside another word; where one product's name
 * is part of a longer product name named at the same place, only the longer one counts.
 */
export function productsNamedIn<T extends Pick<MenuProduct, 'id' | 'nombre'>>(
  promotion: Pick<Promotion, 'nombre' | 'descripcion'>,
  products: readonly T[],
): T[] {
  const text = normalizeSearchText(`${promotion.nombre ?? ''} \n ${promotion.descripcion ?? ''}`);
  const found: Found<T>[] = [];
  for (const product of products) {
    const name = normalizeSearchText(product.nombre);
    if (name === '') continue;
    const pattern = new RegExp(`(^|[^a-z0-9])(${escape(name)})(?=$|[^a-z0-9])`, 'g');
    for (const match of text.matchAll(pattern)) {
      const start = (match.index ?? 0) + (match[1] ?? '').length;
      found.push({ product, start, end: start + name.length });
    }
  }
  const kept = found.filter(
    (candidate) =>
      !found.some(
        (other) =>
          other !== candidate &&
          other.start <= candidate.start &&
          other.end >= candidate.end &&
          other.end - other.start > candidate.end - candidate.start,
      ),
  );
  kept.sort((a, b) => a.start - b.start);
  const named: T[] = [];
  for (const { product } of kept) if (!named.some((known) => known.id === product.id)) named.push(product);
  return named;
}
