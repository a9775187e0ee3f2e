/*
 * Binds the account feature's sign-up screen to the public `register` route.
 */
import { Register } from '@/features/account/screens';

export default Register;
