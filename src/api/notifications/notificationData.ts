import type { CustomerNotification } from './notificationsApi';

/** Read when the flag is not 0 as a number (1, true, "1"); absent or null is unread. */
export function isNotificationRead(notification: Pick<CustomerNotification, 'leida'>): boolean {
  const flag = notification.leida;
  if (flag === null || flag === undefined) return false;
  return Number(flag) !== 0;
}

function extraData(value: unknown): Record<string, unknown> {
  if (typeof value === 'string') {
    try {
      const parsed: unknown = JSON.parse(value);
      return parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  }
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

/** The order a notification refers to, as the text the detail route takes; null when none. */
export function notificationOrderId(notification: Pick<CustomerNotification, 'datos_json'>): string | null {
  const orderId = extraData(notification.datos_json).pedido_id;
  if (orderId === undefined || orderId === null || orderId === '' || Number(orderId) === 0) return null;
  return String(orderId);
}
