import { useQuery } from '@tanstack/react-query';

import { getTenant, type TenantRecord } from '@/api/tenant';

import { queryKeys } from './queryKeys';

export const TENANT_STALE_TIME_MS = 300000;

export function useTenant(tenantKey: string) {
  return useQuery<TenantRecord>({
    queryKey: queryKeys.tenant(tenantKey),
    queryFn: ({ signal }) => getTenant(tenantKey, { signal }),
    enabled: tenantKey !== '',
    staleTime: TENANT_STALE_TIME_MS,
    retry: 1,
  });
}
