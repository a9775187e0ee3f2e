/*
 * Expo Router renders this default export as the public `activate` route.
 */
import { Activate } from '@/features/account/screens';

export default Activate;
