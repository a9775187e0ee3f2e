export * from './ordersApi';
export { useOrderDetail, useOrders } from './queries';
export { createOrder } from './createOrder';
export { isFinalOrderStatus, ORDER_DETAIL_POLL_MS, orderDetailRefetchInterval } from './orderPolling';
export { useCustomerOrdersInProgress, useGuestOrdersInProgress } from './heldOrders';
export { ordersInProgress, type HeldOrders, type OrderInProgress } from './ordersInProgress';
export { orderProgress, type ProgressStep } from './orderProgress';
export { planReorder, reorderProductIds, reorderSkippedText, type ReorderLine, type ReorderPlan, type ReorderSourceLine } from './reorder';
