export * from './ordersApi';
export { useOrderDetail, useOrders } from './queries';
export { createOrder } from './createOrder';
export { isFinalOrderStatus, ORDER_DETAIL_POLL_MS, orderDetailRefetchInterval } from './orderPolling';
