/*
 * Serves the catalog's `HomeScreen` at the root index, outside both route groups.
 */
import { HomeScreen } from '@/features/catalog/home/HomeScreen';

export default HomeScreen;
