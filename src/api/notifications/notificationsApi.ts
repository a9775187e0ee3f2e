/** The customer's notifications inbox kept by the server. */
import { apiRequest } from '@/api/client';

import { notificationListAnswer } from './notificationsSchema';
import { ignoredAnswer } from '../answers';

export type CustomerNotification = {
  id: number;
  /** Read unless it is 0 as a number; absent or null counts as unread. */
  leida?: number | boolean | string | null;
  titulo?: string;
  mensaje?: string;
  fecha_creacion?: string;
  /** JSON text or an object; its `pedido_id` names the order it is about. */
  datos_json?: unknown;
};

/** The inbox page; an answer without `items` has none. */
export type NotificationList = { items: CustomerNotification[] };

export function getNotifications(page = 1, perPage = 20): Promise<NotificationList> {
  return apiRequest(`/notifications?page=${page}&per_page=${perPage}`, { answer: notificationListAnswer });
}

export function markNotificationRead(id: number): Promise<unknown> {
  return apiRequest(`/notifications/${id}/read`, { method: 'POST', answer: ignoredAnswer });
}

export function markAllNotificationsRead(): Promise<unknown> {
  return apiRequest('/notifications/read-all', { method: 'POST', answer: ignoredAnswer });
}
