import type { MenuProduct } from './menuApi';

/**
 * A text as the search compares it: lower case, accents and the tilde of ñ dropped, blanks
 * collapsed. Customers type "cafe" for "Café" and "jalapeno" for "Jalapeños".
 */
export function normalizeSearchText(text: string | null | undefined): string {
  return (text ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

// Products are kept by the query cache and shared between renders: their searchable text is
// worked out once per record, not once per keystroke.
const searchableText = new WeakMap<MenuProduct, string>();

function textOf(product: MenuProduct): string {
  let text = searchableText.get(product);
  if (text === undefined) {
    text = normalizeSearchText(`${product.nombre ?? ''} ${product.descripcion ?? ''}`);
    searchableText.set(product, text);
  }
  return text;
}

/** Whether a query holds anything to search for. */
export function isSearching(query: string): boolean {
  return normalizeSearchText(query) !== '';
}

/**
 * The products whose name or description holds every word of the query, in list order. A query
 * without words gives back the very list it was given, so the menu is left exactly as it was.
 */
export function searchMenuProducts<T extends MenuProduct>(products: T[], query: string): T[] {
  const words = normalizeSearchText(query).split(' ').filter((word) => word !== '');
  if (words.length === 0) return products;
  return products.filter((product) => {
    const text = textOf(product);
    return words.every((word) => text.includes(word));
  });
}

/** The line shown when nothing matches: the query as typed, trimmed, between « ». */
export function noSearchResultsText(query: string): string {
  return `No encontramos productos para «${query.trim()}»`;
}
