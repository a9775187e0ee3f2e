/*
 * Serves the catalog's menu screen as the private group's `menu` route.
 */
import { MenuScreen } from '@/features/catalog/MenuScreen';

export default MenuScreen;
