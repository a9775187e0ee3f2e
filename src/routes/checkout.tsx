// The same screen as "/cart"; it lands with the checkout work.
export default function CheckoutRoute() {
  return null;
}
