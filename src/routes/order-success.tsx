/*
 * Wraps the orders feature's confirmation screen, passing it no props from the route.
 */
import { OrderConfirmationScreen } from '@/features/orders/screens';

export default function OrderSuccessScreen() {
  return <OrderConfirmationScreen />;
}
