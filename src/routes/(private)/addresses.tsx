import { AddressBookScreen } from '@/features/checkout/addressBook/AddressBookScreen';

export default AddressBookScreen;
