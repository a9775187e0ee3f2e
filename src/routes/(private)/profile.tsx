/*
 * Serves the private profile screen; its public counterpart is the `account` route.
 */
import { PrivateProfileScreen } from '@/features/account/screens';

export default PrivateProfileScreen;
