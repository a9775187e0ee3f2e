/*
 * Checks the tenant, menu, product option and promotion endpoints over HTTP against a seeded test
 * server. One server is started for the whole file and shared through t, including its clock, so a
 * test that moves the time has to move it back. The expected names, counts and prices are those of
 * the seed data, and a change to the seed means a change here.
 */
import { startTestServer, TENANT, type TestServer } from '../testing/harness';

let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
});

afterAll(async () => {
  await t.close();
});

/**
 * Lists only the fields these tests read. activo is a number, 0 or 1, not a boolean.
 */
interface Product {
  id: number;
  nombre: string;
  precio: number;
  imagen_url: string | null;
  activo: number;
  categoria_id: number;
}

/**
 * precio_extra is text here, while a product's precio is a number; the tests below hold the API to
 * both.
 */
interface Group {
  nombre: string;
  minimo_seleccion: number;
  maximo_seleccion: number;
  obligatorio: number;
  opciones: { id: number; precio_extra: string; orden_visual: number }[];
}

async function products(): Promise<Product[]> {
  return (await t.api(`/menu/products?tenant_key=${TENANT}`)).body.data;
}

/**
 * Looks the product up by name because ids depend on the seed. An unknown name throws at once,
 * which reads better than a failed comparison later on.
 */
async function optionsOf(name: string): Promise<{ producto_id: number; grupos: Group[] }> {
  const product = (await products()).find((item) => item.nombre === name);
  if (!product) throw new Error(`No product named ${name}`);
  return (await t.api(`/menu/products/${product.id}/options?tenant_key=${TENANT}`)).body.data;
}

describe('tenant', () => {
  test('answers ok with empresa_raiz_id and the branding', async () => {
    const answer = await t.api(`/tenant?tenant_key=${TENANT}`);
    expect(answer.body.ok).toBe(true);
    expect(answer.body.data).toEqual(
      expect.objectContaining({
        tenant_key: TENANT,
        empresa_raiz_id: expect.any(Number),
        branding: expect.objectContaining({ nombre_visual: 'Brasuna', slogan: expect.any(String) }),
      }),
    );
  });

  test('without a tenant key answers 422', async () => {
    const answer = await t.api('/tenant');
    expect(answer.status).toBe(422);
    expect(answer.body.error?.code).toBe('VALIDATION_ERROR');
  });
});

describe('menu', () => {
  test('every product belongs to a listed category; six or more categories and thirty or more products', async () => {
    const categories = (await t.api(`/menu/categories?tenant_key=${TENANT}`)).body.data as { id: number; nombre: string }[];
    const list = await products();
    expect(categories.length).toBeGreaterThanOrEqual(6);
    expect(list.length).toBeGreaterThanOrEqual(30);
    const categoryIds = new Set(categories.map((category) => category.id));
    // Each product must point to a category that the category list also shows, or a menu grouped
    // by category would have nowhere to put it.
    for (const product of list) {
      expect(categoryIds.has(product.categoria_id)).toBe(true);
      expect(typeof product.precio).toBe('number');
    }
    // A switched-off product stays in the list with activo 0 instead of disappearing; the seed has
    // exactly one.
    expect(list.filter((product) => product.activo === 0).map((product) => product.nombre)).toEqual(['Costillas BBQ']);
  });

  test('every product with a picture has its own drawing, a relative path served as a self-contained SVG', async () => {
    const list = await products();
    const withImages = list.filter((product) => product.imagen_url !== null);
    expect(withImages.length).toBeGreaterThanOrEqual(30);
    // The one seeded product without a picture keeps showing the placeholder.
    expect(list.filter((product) => product.imagen_url === null).map((product) => product.nombre)).toEqual(['Café de olla']);
    const bodies = new Set<string>();
    for (const product of withImages) {
      // The path is relative and starts with a slash, so it can be appended directly to the
      // server's address in the next line.
      expect(product.imagen_url).toMatch(/^\/media\/productos\/[a-z0-9-]+\.svg$/);
      const response = await fetch(`${t.server.url}${product.imagen_url}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/svg+xml');
      expect(response.headers.get('content-security-policy')).toContain("default-src 'none'");
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      // The pattern tested further down allows url(#name), which points inside the same drawing,
      // and rejects url( followed by anything else.
      const svg = await response.text();
      expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 200"')).toBe(true);
      expect(svg.endsWith('</svg>')).toBe(true);
      // Drawn, not fetched: no script, no embedded document, no outside reference.
      expect(svg).not.toMatch(/<script|<foreignObject|href=|url\((?!#)/i);
      bodies.add(svg);
    }
    // A set drops duplicates, so two products sharing one drawing would leave it a member short:
    // 30 pictures with one repeated give 29.
    expect(bodies.size).toBe(withImages.length);
    expect((await t.raw('/media/productos/no-existe.svg')).status).toBe(404);
  });

  // Each row holds a product name and its groups as name, minimum, maximum and required flag.
  // ['Extras', 0, 3, 0] is an optional group with a maximum of three. The flag does not follow
  // from the minimum: 'Hielo' has minimum 0 and is still marked 1. 'Flan napolitano' covers a
  // product without groups, which answers an empty list.
  test.each([
    ['Tacos al pastor', [['Tortilla', 1, 1, 1], ['Salsas', 0, 0, 0], ['Extras', 0, 3, 0]]],
    ['Arrachera a la brasa', [['Término', 1, 1, 1], ['Guarnición', 1, 2, 1]]],
    ['Agua fresca de horchata', [['Tamaño', 1, 1, 1], ['Hielo', 0, 1, 1]]],
    ['Hamburguesa clásica', [['Punto de la carne', 1, 1, 1], ['Quitar ingredientes', 0, 0, 0], ['Extras', 0, 2, 0]]],
    ['Flan napolitano', []],
  ])('options of %s have the groups (name, min, max, required) in order', async (name, expected) => {
    const options = await optionsOf(name);
    expect(options.grupos.map((group) => [group.nombre, group.minimo_seleccion, group.maximo_seleccion, group.obligatorio])).toEqual(
      expected,
    );
  });

  test('options come in display order with surcharges as decimal text', async () => {
    const { grupos } = await optionsOf('Tacos al pastor');
    const tortilla = grupos[0];
    expect(tortilla?.opciones.map((option) => option.precio_extra)).toEqual(['0.00', '5.00']);
    for (const group of grupos) {
      // The order is compared with a sorted copy. sort works in place, so without the spread the
      // array would be compared with itself and the test could not fail.
      const order = group.opciones.map((option) => option.orden_visual);
      expect(order).toEqual([...order].sort((a, b) => a - b));
    }
  });

  test('options of another product id of the path are its own', async () => {
    const list = await products();
    const flan = list.find((product) => product.nombre === 'Flan napolitano');
    const answer = await t.api(`/menu/products/${flan?.id}/options?tenant_key=${TENANT}`);
    expect(answer.body.data).toEqual({ producto_id: flan?.id, grupos: [] });
  });
});

describe('promotions', () => {
  const names = async () =>
    ((await t.api(`/promotions?tenant_key=${TENANT}`)).body.data as { nombre: string; fecha_fin: string | null }[]).map(
      (promotion) => promotion.nombre,
    );

  // toEqual on the array checks the order as well as the names, and a promotion that has not begun
  // yet must be absent.
  test('lists the current ones only, including one that ends today', async () => {
    expect(await names()).toEqual([
      'Semana del taco',
      'Hamburguesa Brasuna con $20 de descuento',
      '10% en pedidos desde $500',
    ]);
  });

  test('a promotion drops out after its last day and a future one appears on its first', async () => {
    // Eight days in milliseconds. By then '10% en pedidos desde $500' has ended and 'Noche de
    // cortes' has begun, so one step covers both bounds.
    t.clock.advance(8 * 86400000);
    expect(await names()).toEqual(['Semana del taco', 'Hamburguesa Brasuna con $20 de descuento', 'Noche de cortes']);
    // The clock belongs to the shared server; moving it back keeps later tests on the starting
    // day.
    t.clock.advance(-8 * 86400000);
  });
});
