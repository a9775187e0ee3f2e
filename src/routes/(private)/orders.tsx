// The order list lands with the orders work.
export default function OrdersRoute() {
  return null;
}
