// The address book lands with the checkout work.
export default function AddressesRoute() {
  return null;
}
