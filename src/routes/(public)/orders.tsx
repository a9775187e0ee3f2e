// The guest's order list lands with the orders work.
export default function GuestOrdersRoute() {
  return null;
}
