/*
 * Serves the checkout feature's address book as the private `addresses` route.
 */
import { AddressBookScreen } from '@/features/checkout/screens';

export default AddressBookScreen;
