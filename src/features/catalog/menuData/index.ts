export { isProductAvailable } from './availability';
export { loadMenuCache, saveMenuCache, type MenuCacheContents } from './menuCache';
export { fetchCategoriesWithFallback, fetchProductsWithFallback } from './menuFetch';
export { useMenuCategories, useMenuProducts, usePromotions } from './queries';
export { getPromotions, type MenuCategory, type MenuProduct, type Promotion } from '@/api/menu';
