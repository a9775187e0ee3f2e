/*
 * Binds the account feature's `NotificationsLive` screen to the private `notifications-live`
 * route.
 */
import { NotificationsLive } from '@/features/account/screens';

export default NotificationsLive;
