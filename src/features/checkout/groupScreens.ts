// The checkout's screens, fetched together on the web (see screens.web.ts).
export { CheckoutScreen } from './CheckoutScreen';
export { AddressBookScreen } from './addressBook/AddressBookScreen';
