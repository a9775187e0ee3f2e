export * from './notificationsApi';
export { useNotifications } from './queries';
export { isNotificationRead, notificationOrderId } from './notificationData';
