import { GuestOrderDetail } from '@/features/orders/guest/GuestOrderDetail';

export default GuestOrderDetail;
