import { Help } from '@/features/account/Help';

export default Help;
