// The guest's order detail lands with the orders work.
export default function GuestOrderDetailRoute() {
  return null;
}
