export * from './menuApi';
export * from './productOptions';
export { isProductAvailable } from './availability';
export { loadMenuCache, saveMenuCache, type MenuCacheContents } from './menuCache';
export { fetchCategoriesWithFallback, fetchProductsWithFallback } from './menuFetch';
export { useMenuCategories, useMenuProducts, usePromotions } from './queries';
export { isSearching, noSearchResultsText, normalizeSearchText, searchMenuProducts } from './menuSearch';
export { OPTIONS_UNVERIFIED, resolveProductOptions } from './resolveProductOptions';
export { matchMenuProduct } from './productMatch';
