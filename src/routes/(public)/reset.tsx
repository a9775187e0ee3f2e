/*
 * Binds the account feature's `Reset` screen to the public `reset` route.
 */
import { Reset } from '@/features/account/screens';

export default Reset;
