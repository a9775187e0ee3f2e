// The order detail lands with the orders work.
export default function OrderDetailRoute() {
  return null;
}
