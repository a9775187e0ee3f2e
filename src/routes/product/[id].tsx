/*
 * The `[id]` in the path reaches the screen as route parameter `id`.
 */
import { ProductDetail } from '@/features/catalog/ProductDetail';

export default ProductDetail;
