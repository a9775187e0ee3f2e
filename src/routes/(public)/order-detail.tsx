/*
 * Serves the guest's order detail, a different component from the private one.
 */
import { GuestOrderDetail } from '@/features/orders/screens';

export default GuestOrderDetail;
