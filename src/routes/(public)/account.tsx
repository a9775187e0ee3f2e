/*
 * Serves the account feature's public screen as the `account` route.
 */
import { PublicAccountScreen } from '@/features/account/screens';

export default PublicAccountScreen;
