/*
 * Binds the account feature's deletion screen to the private `delete-account` route.
 */
import { DeleteAccount } from '@/features/account/screens';

export default DeleteAccount;
