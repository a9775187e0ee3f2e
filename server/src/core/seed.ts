/*
 * Fills the database with one demo tenant: logo, menu, promotions, a customer, loyalty data and
 * notifications. seedCore runs the steps in a fixed order and hands on the ids that the inserts
 * return, because later rows refer to earlier ones. Promotion windows, the account's creation and
 * the notification times are offsets from ctx.now(), so the data is equally fresh on whatever day
 * it is seeded. findSeedTenant goes the other way and reads the tenant and customer back by the
 * same key and email setting.
 */
import type { ServerContext } from '../context';
import { hashPasswordSync } from '../security';
import { findClientByEmail } from './accounts';
import { tenantDay } from './catalog';
import { seedLoyalty } from './seedLoyalty';
import { seedMenu, storeImage, type ProductIds } from './seedMenu';
import type { TenantRow } from './tenants';

export const SEED_TENANT_KEY = 'brasuna';
const TIME_ZONE = 'America/Mexico_City';
const DAY_MS = 86400000;

/**
 * Moves a YYYY-MM-DD day by whole days, backwards when days is negative. It anchors at noon UTC,
 * where each step is exactly 24 hours, so the first ten characters of the ISO text are the wanted
 * day: 31 January plus 1 gives 1 February.
 */
function shiftDay(day: string, days: number): string {
  return new Date(Date.parse(`${day}T12:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

function seedPromotions(ctx: ServerContext, tenantId: number, products: ProductIds): void {
  // The day is taken in the tenant's time zone, since late evening there is already the next day
  // in UTC and every window below would shift by one.
  const today = tenantDay(ctx.now(), TIME_ZONE);
  // Needs the category that seedMenu inserts under exactly this name; if it is renamed there, get
  // finds no row and reading tacos.id below throws.
  const tacos = ctx.db.prepare("SELECT id FROM categories WHERE tenant_id = ? AND nombre = 'Tacos'").get(tenantId) as { id: number };
  const insert = ctx.db.prepare(
    `INSERT INTO promotions (tenant_id, nombre, descripcion, imagen_url, tipo, valor, producto_id, categoria_id, monto_minimo, fecha_inicio, fecha_fin)
     VALUES (@tenant, @nombre, @descripcion, @imagen, @tipo, @valor, @producto, @categoria, @minimo, @inicio, @fin)`,
  );
  // fecha_fin is inclusive, which the offsets exercise: pedido-grande ends today and still counts
  // as current, while verano ended yesterday and has expired. A null fin leaves the promotion
  // open-ended.
  const promotions = [
    // Current
    { slug: 'tacos', nombre: 'Semana del taco', descripcion: '15% de descuento en todos los tacos.', tipo: 'porcentaje', valor: 15, categoria: tacos.id, inicio: shiftDay(today, -10), fin: shiftDay(today, 20), color: '#E65100' },
    { slug: 'hamburguesa', nombre: 'Hamburguesa Brasuna con $20 de descuento', descripcion: 'Por cada Hamburguesa Brasuna de tu pedido.', tipo: 'monto', valor: 20, producto: products.get('hamburguesa-brasa'), inicio: shiftDay(today, -3), fin: null, color: '#6D4C41' },
    { slug: 'pedido-grande', nombre: '10% en pedidos desde $500', descripcion: 'Aplica sobre el subtotal de tu pedido.', tipo: 'porcentaje', valor: 10, minimo: 500, inicio: shiftDay(today, -5), fin: today, color: '#2E7D32' },
    // Expired and not yet started
    { slug: 'postre', nombre: 'Postre gratis en enero', descripcion: 'Un flan sin costo en pedidos mayores a $300.', tipo: 'monto', valor: 59, producto: products.get('flan'), minimo: 300, inicio: shiftDay(today, -60), fin: shiftDay(today, -30), color: '#AD1457' },
    { slug: 'verano', nombre: 'Promoción de verano', descripcion: '20% en bebidas.', tipo: 'porcentaje', valor: 20, inicio: shiftDay(today, -120), fin: shiftDay(today, -1), color: '#1565C0' },
    { slug: 'proxima', nombre: 'Noche de cortes', descripcion: '2x1 en cortes seleccionados.', tipo: 'porcentaje', valor: 50, inicio: shiftDay(today, 7), fin: shiftDay(today, 14), color: '#B71C1C' },
  ];
  for (const promotion of promotions) {
    // Keys that an entry leaves out become NULL for product and category, meaning any, and 0 for
    // the minimum subtotal. A product slug missing from the map would also end up as NULL, so the
    // slugs above must match those in MENU.
    insert.run({
      tenant: tenantId,
      nombre: promotion.nombre,
      descripcion: promotion.descripcion,
      imagen: storeImage(ctx, `/media/promociones/${promotion.slug}.png`, promotion.color, '#FFF3E0'),
      tipo: promotion.tipo,
      valor: promotion.valor,
      producto: promotion.producto ?? null,
      categoria: promotion.categoria ?? null,
      minimo: promotion.minimo ?? 0,
      inicio: promotion.inicio,
      fin: promotion.fin,
    });
  }
}

function seedDemoClient(ctx: ServerContext, tenantId: number): number {
  const now = ctx.now();
  // 400 days back puts the account before its oldest seeded history: the welcome notification is
  // 390 days old and the first loyalty movement 360.
  const created = new Date(now.getTime() - 400 * DAY_MS).toISOString();
  const result = ctx.db
    .prepare(
      `INSERT INTO clients (tenant_id, email, password_hash, nombre, apellidos, telefono, fecha_nacimiento, estado, created_at, activated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'activo', ?, ?)`,
    )
    .run(
      tenantId,
      ctx.settings.demoEmail,
      hashPasswordSync(ctx.settings.demoPassword),
      'Mariana',
      'López Hernández',
      '5512345678',
      '1992-04-18',
      created,
      created,
    );
  return Number(result.lastInsertRowid);
}

function seedNotifications(ctx: ServerContext, tenantId: number, clientId: number): void {
  const now = ctx.now().getTime();
  const insert = ctx.db.prepare(
    `INSERT INTO notifications (client_id, tenant_id, titulo, mensaje, tipo, datos_json, leida, fecha_creacion)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Each row holds title, message, tipo, data, read flag and age in days. They run from oldest to
  // newest, so ids rise together with fecha_creacion.
  const rows: [string, string, string, Record<string, unknown> | null, number, number][] = [
    ['¡Bienvenida a Brasuna!', 'Gracias por crear tu cuenta. Ya acumulas puntos con cada pedido.', 'general', null, 1, 390],
    ['Subiste a nivel Plata', 'Ahora acumulas más puntos por cada compra.', 'loyalty', { nivel: 'Plata' }, 1, 60],
    ['Nueva promoción: Semana del taco', '15% de descuento en todos los tacos.', 'promocion', null, 0, 9],
    ['Tus puntos están por vencer', 'Algunos de tus puntos vencen pronto. Úsalos en tu próximo pedido.', 'loyalty', null, 0, 2],
    ['Recompensa disponible', 'Ya puedes canjear una Hamburguesa clásica con tus puntos.', 'loyalty', { recompensa: 'Hamburguesa clásica' }, 0, 1],
  ];
  for (const [titulo, mensaje, tipo, datos, leida, daysAgo] of rows) {
    insert.run(clientId, tenantId, titulo, mensaje, tipo, datos ? JSON.stringify(datos) : null, leida, new Date(now - daysAgo * DAY_MS).toISOString());
  }
}

/**
 * The seeded tenant and the id of its demo customer, for the seeds of the other domains; null
 * without the tenant, and `clientId` null without the customer.
 */
export function findSeedTenant(ctx: ServerContext): { tenant: TenantRow; clientId: number | null } | null {
  const tenant = ctx.db.prepare('SELECT * FROM tenants WHERE tenant_key = ?').get(SEED_TENANT_KEY) as TenantRow | undefined;
  if (!tenant) return null;
  // A missing customer becomes null rather than undefined, so callers can tell it apart from a
  // missing tenant, where the whole result is null.
  return { tenant, clientId: findClientByEmail(ctx.db, tenant.id, ctx.settings.demoEmail)?.id ?? null };
}

/** The tenant `brasuna` with its menu, promotions, loyalty programme and demo customer. */
export function seedCore(ctx: ServerContext): void {
  // The logo comes first because its path goes into the tenant row. Storing it again just replaces
  // the image, but the tenant insert below is a plain INSERT on a UNIQUE tenant_key, so a second
  // run on the same database fails there.
  const logo = storeImage(ctx, '/media/marca/logo.png', '#2E7D32', '#F59E0B');
  const tenant = ctx.db
    .prepare(
      `INSERT INTO tenants (tenant_key, nombre, empresa_raiz_id, nombre_visual, slogan, logo_url, color_primario, color_acento, zona_horaria)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(SEED_TENANT_KEY, 'Brasuna', 1, 'Brasuna', 'Cocina a la brasa', logo, '#2E7D32', '#F59E0B', TIME_ZONE);
  const tenantId = Number(tenant.lastInsertRowid);
  // The menu must precede the promotions and rewards, which need its product ids and the Tacos
  // category; the customer must exist before the loyalty and notification rows that reference it.
  const products = seedMenu(ctx, tenantId);
  seedPromotions(ctx, tenantId, products);
  const clientId = seedDemoClient(ctx, tenantId);
  seedLoyalty(ctx, tenantId, clientId, products);
  seedNotifications(ctx, tenantId, clientId);
}
