// The order screens, fetched together on the web (see screens.web.ts).
export { OrderConfirmationScreen } from './confirmation';
export { OrderDetail } from './customer/OrderDetail';
export { Orders } from './customer/OrdersScreen';
export { GuestOrderDetail } from './guest/GuestOrderDetail';
export { GuestOrdersScreen } from './guest/GuestOrdersScreen';
