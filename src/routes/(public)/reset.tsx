import { Reset } from '@/features/account/Reset';

export default Reset;
