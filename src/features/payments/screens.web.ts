// On the web the saved cards' screen is not part of the start: its code comes when it is shown.
import { lazyScreen } from '@/ui/lazyScreen';

export const PaymentMethodsScreen = lazyScreen(() => import('./methods').then((m) => m.PaymentMethodsScreen));
