/*
 * Expo Router renders this default export as the private `change-password` route.
 */
import { ChangePassword } from '@/features/account/screens';

export default ChangePassword;
