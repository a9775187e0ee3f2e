export { useOrderDetail, useOrders } from './queries';
export { isFinalOrderStatus, ORDER_DETAIL_POLL_MS, orderDetailRefetchInterval } from './orderPolling';
