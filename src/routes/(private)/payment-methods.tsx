import { PaymentMethodsScreen } from '@/features/payments/methods';

export default function PaymentMethods() {
  return <PaymentMethodsScreen />;
}
