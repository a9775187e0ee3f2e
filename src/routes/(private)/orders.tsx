import { Orders } from '@/features/orders/customer/OrdersScreen';

export default Orders;
