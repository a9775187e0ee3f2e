/*
 * Serves the private order detail; the public group has its own.
 */
import { OrderDetail } from '@/features/orders/screens';

export default OrderDetail;
