import { useQuery } from '@tanstack/react-query';

import { getNotifications } from './notificationsApi';
import { queryKeys } from '@/cache/queryKeys';

export function useNotifications(tenantKey: string, clientId: number) {
  return useQuery({
    queryKey: queryKeys.notifications(tenantKey, clientId),
    queryFn: () => getNotifications(1, 20),
    enabled: clientId > 0,
  });
}
