import { OrderConfirmationScreen } from '@/features/orders/confirmation';

export default function OrderSuccessScreen() {
  return <OrderConfirmationScreen />;
}
