// On the web the checkout's code is not part of the start: it comes with its first screen.
import { lazyScreen } from '@/ui/lazyScreen';

const group = () => import('./groupScreens');

export const CheckoutScreen = lazyScreen(() => group().then((m) => m.CheckoutScreen));
export const AddressBookScreen = lazyScreen(() => group().then((m) => m.AddressBookScreen));
