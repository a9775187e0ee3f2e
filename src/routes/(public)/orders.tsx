import { GuestOrdersScreen } from '@/features/orders/guest/GuestOrdersScreen';

export default GuestOrdersScreen;
