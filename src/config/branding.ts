import type { TenantRecord } from '@/api/tenant';

import { getAppConfig } from './appConfig';

export interface Branding {
  primary: string;
  accent: string;
  name: string | null;
  logoUrl: string | null;
  slogan: string | null;
}

export const defaultBranding: Readonly<Branding> = Object.freeze({
  primary: '#2E7D32',
  accent: '#F59E0B',
  name: null,
  logoUrl: null,
  slogan: null,
});

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Display branding of the tenant; the colours are the app's own and never come from the server. */
export function brandingFromTenant(tenant?: TenantRecord | null): Branding {
  const branding = tenant?.branding ?? null;
  return {
    primary: defaultBranding.primary,
    accent: defaultBranding.accent,
    name: text(branding?.nombre_visual) ?? text(tenant?.nombre),
    logoUrl: text(branding?.logo_url),
    slogan: text(branding?.slogan),
  };
}

/** Makes a server image reference absolute; relative paths resolve against the server origin. */
export function normalizeImageUrl(ref: string | null | undefined): string | null {
  if (!ref) return null;
  if (/^https?:\/\//i.test(ref)) return ref;
  const origin = new URL(getAppConfig().apiBaseUrl).origin;
  return `${origin}/${ref.replace(/^\/+/, '')}`;
}
