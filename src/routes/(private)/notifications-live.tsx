import { NotificationsLive } from '@/features/account/notifications/NotificationsLive';

export default NotificationsLive;
