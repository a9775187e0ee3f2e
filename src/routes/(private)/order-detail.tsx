import { OrderDetail } from '@/features/orders/customer/OrderDetail';

export default OrderDetail;
