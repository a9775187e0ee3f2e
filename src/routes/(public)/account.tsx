import { PublicAccountScreen } from '@/features/account/PublicAccountScreen';

export default PublicAccountScreen;
