/*
 * Binds the account feature's `Recover` screen to the public `recover` route.
 */
import { Recover } from '@/features/account/screens';

export default Recover;
