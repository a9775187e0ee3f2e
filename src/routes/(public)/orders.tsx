/*
 * Serves the guest's order list, a different component from the private one.
 */
import { GuestOrdersScreen } from '@/features/orders/screens';

export default GuestOrdersScreen;
