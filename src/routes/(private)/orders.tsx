/*
 * Serves the private order list; the public group uses `GuestOrdersScreen` instead.
 */
import { Orders } from '@/features/orders/screens';

export default Orders;
