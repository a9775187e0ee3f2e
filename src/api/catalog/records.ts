import { normalizeImageUrl } from '@/config/branding';
import type { MenuProduct } from './menuApi';

/** A copy of a record without the local-copy marker, which must never be stored or passed on as fresh. */
export function withoutCacheMark<T extends { __fromCache?: boolean }>(record: T): T {
  const copy = { ...record };
  delete copy.__fromCache;
  return copy;
}

export function markFromCache<T extends { __fromCache?: boolean }>(record: T): T {
  return { ...record, __fromCache: true };
}

/** Products keep the server's (possibly relative) image path in storage; readers get it absolute. */
export function withAbsoluteImage(product: MenuProduct): MenuProduct {
  return { ...product, imagen_url: normalizeImageUrl(product.imagen_url ?? null) };
}
