import { getAppConfig } from '@/config/appConfig';

import { apiRequest } from './client';

export interface TenantBrandingRecord {
  nombre_visual?: string | null;
  logo_url?: string | null;
  slogan?: string | null;
  [field: string]: unknown;
}

/** The tenant as GET /tenant answers it; fields no screen reads are kept but left untyped. */
export interface TenantRecord {
  id?: number;
  nombre?: string | null;
  branding?: TenantBrandingRecord | null;
  [field: string]: unknown;
}

export function getTenant(tenantKey: string = getAppConfig().tenantKey): Promise<TenantRecord> {
  return apiRequest<TenantRecord>(`/tenant?tenant_key=${encodeURIComponent(tenantKey)}`);
}
