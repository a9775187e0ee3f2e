/** The payment-method card, shown once a quote is held. */
export function PaymentMethodSection() {
  return null;
}
