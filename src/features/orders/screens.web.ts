// On the web the order screens' code is not part of the start: it comes with the first of them.
import { lazyScreen } from '@/ui/lazyScreen';

const group = () => import('./groupScreens');

export const OrderConfirmationScreen = lazyScreen(() => group().then((m) => m.OrderConfirmationScreen));
export const OrderDetail = lazyScreen(() => group().then((m) => m.OrderDetail));
export const Orders = lazyScreen(() => group().then((m) => m.Orders));
export const GuestOrderDetail = lazyScreen(() => group().then((m) => m.GuestOrderDetail));
export const GuestOrdersScreen = lazyScreen(() => group().then((m) => m.GuestOrdersScreen));
