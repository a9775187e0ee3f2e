/*
 * Checks how image references become absolute addresses and how a tenant record becomes display
 * branding. The configuration is replaced by a small mutable object, so the expected server origin
 * is set here and not by the build. The branding cases compare whole records, which also shows
 * that the colours stay fixed.
 */
import type { TenantRecord } from '@/api/tenant';

import { brandingFromTenant, defaultBranding, normalizeImageUrl } from './branding';

/**
 * Jest moves the mock call above the imports and lets its factory refer to outer variables whose
 * names start with "mock". The object is read at each getAppConfig call, so a test can change the
 * address.
 */
const mockConfig = { apiBaseUrl: 'https://api.brasuna.mx:8443/api/v1' };
jest.mock('@/config/appConfig', () => ({ getAppConfig: () => mockConfig }));

describe('normalizeImageUrl', () => {
  // Leading slashes are dropped before joining, so '//uploads/a.jpg' stays on the server's host.
  // 'https:/cdn…' has one slash, does not count as absolute and is joined like a relative path.
  test.each<[string | null | undefined, string | null]>([
    [null, null],
    [undefined, null],
    ['', null],
    ['uploads/a.jpg', 'https://api.brasuna.mx:8443/uploads/a.jpg'],
    ['/uploads/a.jpg', 'https://api.brasuna.mx:8443/uploads/a.jpg'],
    ['//uploads/a.jpg', 'https://api.brasuna.mx:8443/uploads/a.jpg'],
    ['https://cdn.brasuna.mx/a.jpg', 'https://cdn.brasuna.mx/a.jpg'],
    ['HTTP://cdn.brasuna.mx/a.jpg', 'HTTP://cdn.brasuna.mx/a.jpg'],
    ['https:/cdn.brasuna.mx/a.jpg', 'https://api.brasuna.mx:8443/https:/cdn.brasuna.mx/a.jpg'],
  ])('%p -> %p', (input, expected) => {
    expect(normalizeImageUrl(input)).toBe(expected);
  });

  test('resolves against the server origin of the configured base URL', () => {
    mockConfig.apiBaseUrl = 'http://127.0.0.1:4000/api/v1/';
    expect(normalizeImageUrl('/img/x.png')).toBe('http://127.0.0.1:4000/img/x.png');
    // Put back because the whole file shares this object.
    mockConfig.apiBaseUrl = 'https://api.brasuna.mx:8443/api/v1';
  });
});

describe('brandingFromTenant', () => {
  const defaults = { primary: '#2E7D32', accent: '#F59E0B' };

  // An empty visual name counts as absent and gives way to nombre. The '#000000' row shows that a
  // server colour is ignored.
  test.each<[string, TenantRecord | null | undefined, { name: string | null; logoUrl: string | null; slogan: string | null }]>([
    ['nothing', undefined, { name: null, logoUrl: null, slogan: null }],
    ['a tenant with nombre and no branding', { nombre: 'Brasuna Centro' }, { name: 'Brasuna Centro', logoUrl: null, slogan: null }],
    [
      'a tenant with a visual name',
      { nombre: 'Brasuna SA de CV', branding: { nombre_visual: 'Brasuna', logo_url: '/logo.png', slogan: 'Sabor a brasa', primary: '#000000' } },
      { name: 'Brasuna', logoUrl: '/logo.png', slogan: 'Sabor a brasa' },
    ],
    ['an empty visual name', { nombre: 'Brasuna', branding: { nombre_visual: '' } }, { name: 'Brasuna', logoUrl: null, slogan: null }],
    ['no names at all', { branding: {} }, { name: null, logoUrl: null, slogan: null }],
  ])('%s', (_label, tenant, expected) => {
    expect(brandingFromTenant(tenant)).toEqual({ ...defaults, ...expected });
  });

  test('the default record holds the app colours and no names', () => {
    expect(defaultBranding).toEqual({ ...defaults, name: null, logoUrl: null, slogan: null });
  });
});
