/*
 * Binds the account feature's sign-in screen to the public `login` route.
 */
import { Login } from '@/features/account/screens';

export default Login;
