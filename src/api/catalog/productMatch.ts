import type { MenuProduct } from './menuApi';

const plain = (text: unknown): string => (typeof text === 'string' ? text.toLowerCase().replace(/\s+/g, ' ').trim() : '');

/**
 * The menu product a name refers to: the first product of exactly that name (letter case and
 * blanks aside); only when there is none, the first whose name holds the given name or is held
 * by it, as rewards find their product. An empty name refers to no product.
 */
export function matchMenuProduct<T extends Pick<MenuProduct, 'nombre'>>(products: readonly T[], name: unknown): T | null {
  const key = plain(name);
  if (key === '') return null;
  const exact = products.find((product) => plain(product.nombre) === key);
  if (exact) return exact;
  return (
    products.find((product) => {
      const candidate = plain(product.nombre);
      return candidate !== '' && (key.includes(candidate) || candidate.includes(key));
    }) ?? null
  );
}
