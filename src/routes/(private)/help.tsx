/*
 * Gives the private `help` route its screen from the account feature.
 */
import { Help } from '@/features/account/screens';

export default Help;
