/** The customer's notifications inbox kept by the server. */
import { apiRequest } from '@/api/client';

export type CustomerNotification = {
  id: number;
  /** Read unless it is 0 as a number; absent or null counts as unread. */
  leida?: number | boolean | string | null;
  titulo?: string;
  mensaje?: string;
  fecha_creacion?: string;
  /** JSON text or an object; its `pedido_id` names the order it is about. */
  datos_json?: unknown;
  [extra: string]: unknown;
};

export type NotificationList = { items?: CustomerNotification[]; [extra: string]: unknown };

export function getNotifications(page = 1, perPage = 20): Promise<NotificationList> {
  return apiRequest<NotificationList>(`/notifications?page=${page}&per_page=${perPage}`);
}

export function markNotificationRead(id: number): Promise<unknown> {
  return apiRequest<unknown>(`/notifications/${id}/read`, { method: 'POST' });
}

export function markAllNotificationsRead(): Promise<unknown> {
  return apiRequest<unknown>('/notifications/read-all', { method: 'POST' });
}
