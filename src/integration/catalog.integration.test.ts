/*
 * Checks that the live server's tenant, menu, option and promotion answers have the shapes the app
 * reads. The calls go through the app's own API functions, so their error mapping and image
 * handling are tested along with the server. Small predicates cover fields that may be null or may
 * come as number or text, and pictures are actually fetched. The tests only read, so nothing is
 * reset between them.
 */
import { ApiError } from '@/api/client';
import { fetchMenuCategories, fetchMenuProducts, getPromotions, getProductOptions } from '@/api/catalog';
import { getTenant } from '@/api/tenant';
import { brandingFromTenant, normalizeImageUrl } from '@/config/branding';

import { live } from './testing/live';
import { TENANT_KEY } from './testing/liveServer';
import { at } from '@/testing/at';



function isTextOrNull(value: unknown): boolean {
  return value === null || typeof value === 'string';
}

/**
 * Accepts 89 as well as '89.50'; 'abc' becomes NaN and fails. Null is stopped by the type test,
 * since `Number(null)` would give 0 and pass.
 */
function isNumeric(value: unknown): boolean {
  return (typeof value === 'number' || typeof value === 'string') && Number.isFinite(Number(value));
}

/** The image components load what `normalizeImageUrl` makes of a server path. */
async function expectServedImage(url: string | null): Promise<void> {
  // A null url yields undefined here and fails, so the `?? ''` below only satisfies the type.
  expect(url?.startsWith(`${live.current.server.url}/`)).toBe(true);
  const response = await fetch(url ?? '');
  expect(response.status).toBe(200);
  // Catches an error page that is served with status 200 in place of a picture.
  expect(response.headers.get('content-type')).toMatch(/^image\//);
}

test('the tenant record gives the branding the shell shows', async () => {
  const tenant = await getTenant();
  expect(tenant.id).toEqual(expect.any(Number));
  const branding = brandingFromTenant(tenant);
  expect(branding.name).toBe('Brasuna');
  expect(branding.logoUrl).toEqual(expect.any(String));
  await expectServedImage(normalizeImageUrl(branding.logoUrl));
});

test('an unknown tenant key is refused as a business failure with a Spanish message', async () => {
  // The rejection becomes a value so its parts can be checked one by one; if the call resolved,
  // the tenant itself would fail the class check.
  const failure = await getTenant('no-existe').catch((e) => e);
  expect(failure).toBeInstanceOf(ApiError);
  expect(failure.kind).toBe('business');
  expect(failure.message).toEqual(expect.any(String));
  // Rules out the general text, so the message has to say something specific.
  expect(failure.message).not.toBe('No fue posible completar la operación.');
});

test('categories and products carry the fields the menu reads', async () => {
  const [categories, products] = await Promise.all([fetchMenuCategories(TENANT_KEY), fetchMenuProducts(TENANT_KEY)]);

  expect(categories.length).toBeGreaterThan(0);
  for (const category of categories) {
    expect(category).toEqual(expect.objectContaining({ id: expect.any(Number), nombre: expect.any(String) }));
    // The cache marker must not reach callers as if it were a field of the category.
    expect(category).not.toHaveProperty('__fromCache');
  }

  expect(products.length).toBeGreaterThan(0);
  // Each product has to point at one of these ids, or it would belong to no listed category.
  const categoryIds = new Set(categories.map((category) => category.id));
  for (const product of products) {
    expect(product).toEqual(
      expect.objectContaining({ id: expect.any(Number), nombre: expect.any(String), categoria_id: expect.any(Number) }),
    );
    expect(isNumeric(product.precio)).toBe(true);
    expect(isTextOrNull(product.imagen_url ?? null)).toBe(true);
    // The flag may be missing, null or a number, so readers must not expect a boolean.
    expect(product.activo === undefined || product.activo === null || typeof product.activo === 'number').toBe(true);
    expect(categoryIds.has(product.categoria_id)).toBe(true);
  }
  const withImage = products.find((product) => product.imagen_url);
  await expectServedImage(normalizeImageUrl(withImage?.imagen_url));
});

test("every product's options payload has the configurator's shape", async () => {
  const products = await fetchMenuProducts(TENANT_KEY);
  // `Promise.all` keeps the order of its input, so the answer at an index belongs to the product
  // at that index; the id comparison below relies on it.
  const payloads = await Promise.all(products.map((product) => getProductOptions(product.id)));

  // Counted so the test cannot pass on empty lists: with no groups at all, none of the checks
  // inside the loop would run.
  let groups = 0;
  payloads.forEach((answer, index) => {
    expect(answer).not.toBeNull();
    const payload = answer ?? { producto_id: 0, grupos: [] };
    expect(payload.producto_id).toBe(at(products, index).id);
    expect(Array.isArray(payload.grupos)).toBe(true);
    for (const group of payload.grupos) {
      groups += 1;
      expect(group).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          nombre: expect.any(String),
          tipo: expect.any(String),
          minimo_seleccion: expect.any(Number),
          maximo_seleccion: expect.any(Number),
          obligatorio: expect.any(Number),
        }),
      );
      expect(isTextOrNull(group.descripcion)).toBe(true);
      // A maximum of 0 is accepted beside any minimum. Otherwise the range must be possible: 1 to
      // 3 passes, 2 to 1 fails.
      expect(group.maximo_seleccion === 0 || group.maximo_seleccion >= group.minimo_seleccion).toBe(true);
      expect(group.opciones.length).toBeGreaterThan(0);
      for (const option of group.opciones) {
        expect(option).toEqual(
          expect.objectContaining({ id: expect.any(Number), nombre: expect.any(String), orden_visual: expect.any(Number) }),
        );
        expect(isNumeric(option.precio_extra)).toBe(true);
        expect(isTextOrNull(option.descripcion)).toBe(true);
        expect(isTextOrNull(option.imagen_url)).toBe(true);
      }
    }
  });
  expect(groups).toBeGreaterThan(0);
});

test('the options of an unknown product are refused, not answered empty', async () => {
  // An empty answer would look the same as a product without options.
  await expect(getProductOptions(999999)).rejects.toMatchObject({ kind: 'business', status: 404 });
});

test('promotions come with absolute images and a dated or open end', async () => {
  const promotions = await getPromotions(TENANT_KEY);
  expect(promotions.length).toBeGreaterThan(0);
  for (const promotion of promotions) {
    expect(promotion).toEqual(expect.objectContaining({ id: expect.any(Number), nombre: expect.any(String) }));
    expect(isTextOrNull(promotion.descripcion ?? null)).toBe(true);
    // Not passed through `normalizeImageUrl`, unlike the product pictures: `getPromotions` must
    // already give a full address.
    if (promotion.imagen_url) await expectServedImage(promotion.imagen_url);
    const end = promotion.fecha_fin ?? null;
    // Only the date part counts, so '2030-05-01T00:00:00' is read as '2030-05-01'. Null is a
    // promotion with an open end.
    if (end !== null) expect(end.slice(0, 10)).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  }
});
