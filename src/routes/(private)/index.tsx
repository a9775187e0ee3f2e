/*
 * Makes the catalog's private home the index of this route group.
 */
import { PrivateHomeScreen } from '@/features/catalog/home/PrivateHomeScreen';

export default PrivateHomeScreen;
