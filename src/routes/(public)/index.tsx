/*
 * Makes the catalog's public home the index of this route group.
 */
import { PublicHomeScreen } from '@/features/catalog/home/PublicHomeScreen';

export default PublicHomeScreen;
