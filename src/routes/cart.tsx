/*
 * Makes the checkout feature's `CheckoutScreen` the screen at `/cart`, outside both groups.
 */
import { CheckoutScreen } from '@/features/checkout/screens';

export default CheckoutScreen;
