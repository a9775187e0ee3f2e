/*
 * Reads the first page of 20 notifications through a screen query keyed by tenant and client,
 * enabled only for a positive clientId.
 */
import { getNotifications } from './notificationsApi';
import { queryKeys } from '@/cache/queryKeys';
import { useScreenQuery } from '@/cache/useScreenQuery';

export function useNotifications(tenantKey: string, clientId: number) {
  return useScreenQuery({
    queryKey: queryKeys.notifications(tenantKey, clientId),
    queryFn: () => getNotifications(1, 20),
    enabled: clientId > 0,
  });
}
