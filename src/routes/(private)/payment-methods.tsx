/*
 * Wraps the payments feature's screen, passing it no props from the route.
 */
import { PaymentMethodsScreen } from '@/features/payments/screens';

export default function PaymentMethods() {
  return <PaymentMethodsScreen />;
}
