/*
 * Binds the account feature's details screen to the private `profile-details` route.
 */
import { ProfileDetails } from '@/features/account/screens';

export default ProfileDetails;
