// The order confirmation screen lands with the orders work.
export default function OrderSuccessRoute() {
  return null;
}
