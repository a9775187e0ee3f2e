/*
 * Shows the delivery address form to a guest who has chosen delivery, and keeps what is typed in
 * the checkout store. The form is controlled: its value is read from the store, and an edit is
 * written back as a whole new address. Each edit also invalidates the quote, even one that leaves
 * the address incomplete.
 */
import { Card } from '@/ui/Card';

import { DeliveryAddressForm } from '../address/DeliveryAddressForm';
import { useQuote } from '../quote/QuoteContext';
import { useCheckout, useCheckoutPatch } from '../state/CheckoutContext';
import { useScrollTargets } from '../state/scrollTargets';
import { useCheckoutSession } from '../state/useCheckoutSession';

/** A guest's typed delivery address. */
export function GuestAddressSection() {
  const { signedIn } = useCheckoutSession();
  const deliveryCode = useCheckout((state) => state.deliveryCode);
  const addressId = useCheckout((state) => state.addressId);
  const guestAddress = useCheckout((state) => state.guestAddress);
  const patch = useCheckoutPatch();
  const { invalidateQuote } = useQuote();
  const { onLayoutOf } = useScrollTargets();

  // All three conditions must fail for the form to show: a guest with 'envio' and `addressId` 0
  // sees it, while `addressId` 12 hides it.
  if (signedIn || deliveryCode !== 'envio' || addressId > 0) return null;
  return (
    <Card title="Dirección de entrega" testID="guest-address-section" onLayout={onLayoutOf('address')}>
      <DeliveryAddressForm
        value={guestAddress}
        onChange={(next) => {
          patch({ guestAddress: next });
          invalidateQuote();
        }}
      />
    </Card>
  );
}
