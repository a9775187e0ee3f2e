import { getAppConfig } from '@/config/appConfig';

import { apiRequest } from '../client';
import { tenantPath, type RequestControl } from '../request';
import { tenantAnswer } from './tenantSchema';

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

export function getTenant(
  tenantKey: string = getAppConfig().tenantKey,
  control: RequestControl = {},
): Promise<TenantRecord> {
  return apiRequest(tenantPath('/tenant', tenantKey), { ...control, answer: tenantAnswer });
}
