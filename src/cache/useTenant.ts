import { getTenant, type TenantRecord } from '@/api/tenant';

import { queryKeys } from './queryKeys';
import { useScreenQuery } from './useScreenQuery';

const TENANT_STALE_TIME_MS = 300000;

export function useTenant(tenantKey: string) {
  return useScreenQuery<TenantRecord>({
    queryKey: queryKeys.tenant(tenantKey),
    // Not cancellable: every screen's shell reads the tenant, so a screen change (which drops the
    // old screen's observer before the next one mounts) must not cancel the load the next screen waits for.
    queryFn: () => getTenant(tenantKey),
    enabled: tenantKey !== '',
    staleTime: TENANT_STALE_TIME_MS,
    retry: 1,
  });
}
