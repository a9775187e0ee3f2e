// Saved payment methods land with the payments work.
export default function PaymentMethodsRoute() {
  return null;
}
