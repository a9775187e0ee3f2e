import { PrivateProfileScreen } from '@/features/account/PrivateProfileScreen';

export default PrivateProfileScreen;
