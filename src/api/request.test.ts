/*
 * Checks that `tenantPath` picks `?` or `&` to suit the path, uses the configured tenant when none
 * is given, and percent-encodes the key.
 */
import { tenantPath } from './request';

jest.mock('@/config/appConfig', () => ({ getAppConfig: () => ({ tenantKey: 'brasuna' }) }));

describe('tenantPath', () => {
  test.each([
    ['/tenant', undefined, '/tenant?tenant_key=brasuna'],
    ['/checkout/config?sucursal_id=3', undefined, '/checkout/config?sucursal_id=3&tenant_key=brasuna'],
    ['/branches', 'casa ñ&x=1', '/branches?tenant_key=casa%20%C3%B1%26x%3D1'],
  ])('%s with %p gives %s', (path, tenantKey, expected) => {
    expect(tenantPath(path, tenantKey)).toBe(expected);
  });
});
