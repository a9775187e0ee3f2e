import { ProfileDetails } from '@/features/account/ProfileDetails';

export default ProfileDetails;
