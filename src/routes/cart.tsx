// The cart and checkout screen lands with the checkout work.
export default function CartRoute() {
  return null;
}
