import { Activate } from '@/features/account/Activate';

export default Activate;
