import { colors } from '@/config/theme';

import { getAppConfig } from './appConfig';

/** The fields of a tenant record that branding reads (the tenant API's record has them). */
interface TenantBrandingSource {
  nombre?: string | null;
  branding?: { nombre_visual?: string | null; logo_url?: string | null; slogan?: string | null } | null;
}

export interface Branding {
  primary: string;
  accent: string;
  name: string | null;
  logoUrl: string | null;
  slogan: string | null;
}

export const defaultBranding: Readonly<Branding> = Object.freeze({
  primary: colors.primary,
  accent: colors.accent,
  name: null,
  logoUrl: null,
  slogan: null,
});

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Display branding of the tenant; the colours are the app's own and never come from the server. */
export function brandingFromTenant(tenant?: TenantBrandingSource | null): Branding {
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
