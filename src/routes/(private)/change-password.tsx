import { ChangePassword } from '@/features/account/ChangePassword';

export default ChangePassword;
