/*
 * Serves the loyalty feature's public rewards screen as the `rewards` route.
 */
import { PublicRewards } from '@/features/loyalty/screens';

export default PublicRewards;
