/*
 * Holds the demo menu as nested constants and writes it to the database together with its
 * pictures. seedMenu walks MENU from category to product to modifier group to option, inserting
 * each parent first because the children need its id. Category images are generated PNG
 * placeholders and product pictures are SVG drawings; both go into the media table, and the rows
 * keep only their paths. The result maps product slugs to ids, which is how the promotion and
 * reward seeds find their products.
 */
import type { ServerContext } from '../context';
import { dishSvg } from './dishArt';
import { placeholderPng } from './png';
import { DISHES } from './seedDishes';

/**
 * One choice within a group. seedMenu always stores its image as NULL and leaves activo to the
 * column default of 1.
 */
interface OptionSeed {
  nombre: string;
  /**
   * Pesos added to the product's price; left out, it is stored as 0.
   */
  extra?: number;
  descripcion?: string;
}

/**
 * A set of choices attached to a product. Constants of this type are shared between products in
 * MENU, but every use inserts its own group and option rows.
 */
interface GroupSeed {
  nombre: string;
  descripcion?: string;
  tipo: 'unica' | 'multiple';
  min: number;
  /**
   * 0 means no limit, not that nothing may be chosen.
   */
  max: number;
  /**
   * Kept separate from min, because a group may be flagged as required and still accept no choice,
   * as hielo does.
   */
  obligatorio: 0 | 1;
  opciones: OptionSeed[];
}

interface ProductSeed {
  /**
   * Names the picture file and keys the returned map, and must be unique across the whole menu: a
   * duplicate would overwrite both. The products table has no slug column, so after seeding the
   * map is the link from slug to id.
   */
  slug: string;
  nombre: string;
  /**
   * null is stored as NULL, so the menu also contains products without any description.
   */
  descripcion: string | null;
  precio: number;
  grupos?: GroupSeed[];
  /**
   * Left out, it means 1. A product with 0 is still inserted and drawn, but can't be ordered.
   */
  activo?: 0 | 1;
  /**
   * Stores NULL as the image, and is also the one way for a product to do without an entry in
   * DISHES.
   */
  sinImagen?: boolean;
}

interface CategorySeed {
  slug: string;
  nombre: string;
  descripcion: string;
  /**
   * Hex colour used twice: as the background of the category's placeholder image and as the table
   * colour in its products' drawings. lighten expects the form # plus six digits.
   */
  color: string;
  productos: ProductSeed[];
}

/**
 * Five taco products use this constant, which gives five separate groups with two options each; a
 * change here reaches all of them at the next seed.
 */
const tortilla: GroupSeed = {
  nombre: 'Tortilla',
  descripcion: 'Elige una',
  tipo: 'unica',
  min: 1,
  max: 1,
  obligatorio: 1,
  opciones: [{ nombre: 'Maíz' }, { nombre: 'Harina', extra: 5 }],
};

/**
 * With min and max both 0 the customer may take none or all four; only the guacamole costs extra.
 */
const salsas: GroupSeed = {
  nombre: 'Salsas',
  descripcion: 'Todas las que quieras',
  tipo: 'multiple',
  min: 0,
  max: 0,
  obligatorio: 0,
  opciones: [{ nombre: 'Verde' }, { nombre: 'Roja' }, { nombre: 'Habanero' }, { nombre: 'Guacamole', extra: 12 }],
};

/**
 * There are four options but a limit of three, so choosing everything exceeds the maximum.
 */
const extrasTaco: GroupSeed = {
  nombre: 'Extras',
  descripcion: 'Hasta 3',
  tipo: 'multiple',
  min: 0,
  max: 3,
  obligatorio: 0,
  opciones: [
    { nombre: 'Queso gratinado', extra: 15 },
    { nombre: 'Aguacate', extra: 20 },
    { nombre: 'Cebolla asada', extra: 8 },
    { nombre: 'Nopales', extra: 10 },
  ],
};

const termino: GroupSeed = {
  nombre: 'Término',
  tipo: 'unica',
  min: 1,
  max: 1,
  obligatorio: 1,
  opciones: [{ nombre: 'Rojo inglés' }, { nombre: 'Medio' }, { nombre: 'Tres cuartos' }, { nombre: 'Bien cocido' }],
};

/**
 * Required with a range: one or two sides. Elote asado together with puré de papa adds 15 + 10 =
 * 25 pesos.
 */
const guarnicion: GroupSeed = {
  nombre: 'Guarnición',
  descripcion: 'Elige 1 o 2',
  tipo: 'multiple',
  min: 1,
  max: 2,
  obligatorio: 1,
  opciones: [
    { nombre: 'Papas a la brasa' },
    { nombre: 'Ensalada verde' },
    { nombre: 'Elote asado', extra: 15 },
    { nombre: 'Puré de papa', extra: 10 },
  ],
};

/**
 * Same rules and options under another name. The spread is shallow, so both groups share one
 * opciones array and a new option in termino shows up here too.
 */
const puntoCarne: GroupSeed = { ...termino, nombre: 'Punto de la carne' };

const quitar: GroupSeed = {
  nombre: 'Quitar ingredientes',
  tipo: 'multiple',
  min: 0,
  max: 0,
  obligatorio: 0,
  opciones: [{ nombre: 'Sin cebolla' }, { nombre: 'Sin jitomate' }, { nombre: 'Sin pepinillos' }, { nombre: 'Sin mayonesa' }],
};

const extrasBurger: GroupSeed = {
  nombre: 'Extras',
  descripcion: 'Hasta 2',
  tipo: 'multiple',
  min: 0,
  max: 2,
  obligatorio: 0,
  opciones: [
    { nombre: 'Tocino', extra: 18 },
    { nombre: 'Queso extra', extra: 15 },
    { nombre: 'Jalapeños', extra: 8 },
    { nombre: 'Huevo estrellado', extra: 12 },
  ],
};

const aderezo: GroupSeed = {
  nombre: 'Aderezo',
  tipo: 'unica',
  min: 1,
  max: 1,
  obligatorio: 1,
  opciones: [{ nombre: 'Cítrico' }, { nombre: 'César' }, { nombre: 'Balsámico' }, { nombre: 'Ranch' }],
};

/**
 * A single choice that may be skipped: min 0 allows none, max 1 allows one.
 */
const proteina: GroupSeed = {
  nombre: 'Proteína',
  descripcion: 'Opcional',
  tipo: 'unica',
  min: 0,
  max: 1,
  obligatorio: 0,
  opciones: [
    { nombre: 'Pollo a la brasa', extra: 35 },
    { nombre: 'Arrachera', extra: 55 },
    { nombre: 'Camarón', extra: 60 },
  ],
};

const tamano: GroupSeed = {
  nombre: 'Tamaño',
  tipo: 'unica',
  min: 1,
  max: 1,
  obligatorio: 1,
  opciones: [{ nombre: 'Chico (500 ml)' }, { nombre: 'Grande (1 l)', extra: 12 }],
};

// Required, yet with no minimum: the customer must see it, choosing is optional.
const hielo: GroupSeed = {
  nombre: 'Hielo',
  tipo: 'unica',
  min: 0,
  max: 1,
  obligatorio: 1,
  opciones: [{ nombre: 'Con hielo' }, { nombre: 'Poco hielo' }, { nombre: 'Sin hielo' }],
};

const acompanamiento: GroupSeed = {
  nombre: 'Acompañamiento',
  tipo: 'unica',
  min: 0,
  max: 1,
  obligatorio: 0,
  opciones: [{ nombre: 'Bola de helado de vainilla', extra: 25 }, { nombre: 'Crema batida', extra: 10 }],
};

/**
 * Array order becomes orden, counted from 1 for categories, and again within each category for
 * products and within each product for its groups. Other seeds rely on some values here:
 * promotions look up the category named Tacos and the slugs hamburguesa-brasa and flan, and every
 * slug in REWARDS must exist.
 */
export const MENU: CategorySeed[] = [
  {
    slug: 'entradas',
    nombre: 'Entradas',
    descripcion: 'Para abrir el apetito',
    color: '#8D6E63',
    productos: [
      { slug: 'guacamole', nombre: 'Guacamole con totopos', descripcion: 'Aguacate, cebolla, cilantro y chile serrano.', precio: 95 },
      { slug: 'queso-fundido', nombre: 'Queso fundido', descripcion: 'Con chorizo y tortillas de harina.', precio: 110 },
      { slug: 'elotes', nombre: 'Elotes asados', descripcion: 'Con mayonesa, queso y chile piquín.', precio: 65 },
      { slug: 'chicharron-queso', nombre: 'Chicharrón de queso', descripcion: '', precio: 85 },
      { slug: 'sopa-tortilla', nombre: 'Sopa de tortilla', descripcion: 'Caldo de jitomate, aguacate y crema.', precio: 79 },
    ],
  },
  {
    slug: 'tacos',
    nombre: 'Tacos',
    descripcion: 'Orden de tres tacos',
    color: '#E65100',
    productos: [
      { slug: 'tacos-pastor', nombre: 'Tacos al pastor', descripcion: 'Con piña, cebolla y cilantro.', precio: 89, grupos: [tortilla, salsas, extrasTaco] },
      { slug: 'tacos-arrachera', nombre: 'Tacos de arrachera', descripcion: 'Arrachera a la brasa.', precio: 129, grupos: [tortilla, salsas, extrasTaco] },
      { slug: 'tacos-pollo', nombre: 'Tacos de pollo a la brasa', descripcion: 'Pollo marinado en achiote.', precio: 95, grupos: [tortilla, salsas] },
      { slug: 'tacos-chorizo', nombre: 'Tacos de chorizo', descripcion: null, precio: 85, grupos: [tortilla, salsas] },
      { slug: 'tacos-camaron', nombre: 'Tacos de camarón', descripcion: 'Camarón capeado con col morada.', precio: 139, grupos: [tortilla, salsas, extrasTaco] },
      { slug: 'gringa', nombre: 'Gringa de pastor', descripcion: 'Tortilla de harina con queso y pastor.', precio: 99, grupos: [salsas] },
    ],
  },
  {
    slug: 'cortes',
    nombre: 'Cortes a la brasa',
    descripcion: 'Directo del carbón',
    color: '#B71C1C',
    productos: [
      { slug: 'arrachera', nombre: 'Arrachera a la brasa', descripcion: '300 g con cebollitas y nopal.', precio: 289, grupos: [termino, guarnicion] },
      { slug: 'rib-eye', nombre: 'Rib eye', descripcion: '400 g de corte americano.', precio: 420, grupos: [termino, guarnicion] },
      { slug: 'pollo-entero', nombre: 'Pollo entero a la brasa', descripcion: 'Con tortillas y salsa.', precio: 259, grupos: [guarnicion] },
      { slug: 'medio-pollo', nombre: 'Medio pollo a la brasa', descripcion: 'Con tortillas y salsa.', precio: 149, grupos: [guarnicion] },
      { slug: 'costillas', nombre: 'Costillas BBQ', descripcion: 'Costillas de cerdo glaseadas.', precio: 319, activo: 0 },
      { slug: 'parrillada', nombre: 'Parrillada para dos', descripcion: 'Arrachera, pollo, chorizo y guarniciones.', precio: 590, grupos: [termino, guarnicion, salsas] },
    ],
  },
  {
    slug: 'hamburguesas',
    nombre: 'Hamburguesas',
    descripcion: 'Carne a la brasa en pan brioche',
    color: '#6D4C41',
    productos: [
      { slug: 'hamburguesa-clasica', nombre: 'Hamburguesa clásica', descripcion: 'Res, queso americano, lechuga y jitomate.', precio: 145, grupos: [puntoCarne, quitar, extrasBurger] },
      { slug: 'hamburguesa-brasa', nombre: 'Hamburguesa Brasuna', descripcion: 'Doble carne, tocino y salsa de la casa.', precio: 175, grupos: [puntoCarne, quitar, extrasBurger] },
      { slug: 'hamburguesa-pollo', nombre: 'Hamburguesa de pollo', descripcion: 'Pechuga a la brasa.', precio: 139, grupos: [quitar, extrasBurger] },
      { slug: 'hamburguesa-vegetariana', nombre: 'Hamburguesa vegetariana', descripcion: 'Portobello y queso de cabra.', precio: 135, grupos: [quitar] },
      { slug: 'papas', nombre: 'Papas a la brasa', descripcion: 'Con sal de chile.', precio: 55 },
    ],
  },
  {
    slug: 'ensaladas',
    nombre: 'Ensaladas',
    descripcion: 'Frescas y ligeras',
    color: '#2E7D32',
    productos: [
      { slug: 'ensalada-cesar', nombre: 'Ensalada César', descripcion: 'Lechuga romana, crutones y parmesano.', precio: 115, grupos: [aderezo, proteina] },
      { slug: 'ensalada-casa', nombre: 'Ensalada de la casa', descripcion: 'Mezcla de hojas, jícama y mango.', precio: 99, grupos: [aderezo, proteina] },
      { slug: 'bowl-arrachera', nombre: 'Bowl de arrachera', descripcion: 'Arroz, frijoles, pico de gallo y arrachera.', precio: 165, grupos: [aderezo] },
    ],
  },
  {
    slug: 'postres',
    nombre: 'Postres',
    descripcion: 'El final dulce',
    color: '#AD1457',
    productos: [
      { slug: 'flan', nombre: 'Flan napolitano', descripcion: 'Receta de la casa.', precio: 59 },
      { slug: 'pastel-chocolate', nombre: 'Pastel de chocolate', descripcion: 'Tibio, con cajeta.', precio: 75, grupos: [acompanamiento] },
      { slug: 'churros', nombre: 'Churros con cajeta', descripcion: 'Cinco piezas.', precio: 65 },
      { slug: 'pay-limon', nombre: 'Pay de limón', descripcion: null, precio: 62 },
      { slug: 'platanos', nombre: 'Plátanos asados', descripcion: 'Con crema y piloncillo.', precio: 58 },
    ],
  },
  {
    slug: 'bebidas',
    nombre: 'Bebidas',
    descripcion: 'Para acompañar',
    color: '#1565C0',
    productos: [
      { slug: 'horchata', nombre: 'Agua fresca de horchata', descripcion: 'Hecha en casa.', precio: 39, grupos: [tamano, hielo] },
      { slug: 'jamaica', nombre: 'Agua fresca de jamaica', descripcion: 'Hecha en casa.', precio: 39, grupos: [tamano, hielo] },
      { slug: 'limonada', nombre: 'Limonada mineral', descripcion: 'Limón recién exprimido.', precio: 45, grupos: [tamano, hielo] },
      { slug: 'refresco', nombre: 'Refresco', descripcion: 'Lata de 355 ml.', precio: 35, grupos: [hielo] },
      { slug: 'cafe-olla', nombre: 'Café de olla', descripcion: 'Con canela y piloncillo.', precio: 32, sinImagen: true },
      { slug: 'cerveza', nombre: 'Cerveza artesanal', descripcion: 'Pregunta por la de temporada.', precio: 79 },
    ],
  },
];

/** Lighter variant of a colour for the disc of placeholder images. */
function lighten(hex: string, amount: number): string {
  // Drops the # and reads the six digits as one number, with red in the top byte and blue in the
  // lowest.
  const value = Number.parseInt(hex.slice(1), 16);
  // Shifts one colour byte down, masks off the rest and moves it towards 255 by the given share: 0
  // leaves it unchanged, 1 makes it white.
  const channel = (shift: number) => {
    const c = (value >> shift) & 0xff;
    return Math.round(c + (255 - c) * amount);
  };
  // For #E65100 and 0.5 the channels 230, 81 and 0 become 243, 168 and 128, giving #f3a880. The
  // padding keeps two digits per channel when a value stays below 16.
  return `#${[16, 8, 0].map((shift) => channel(shift).toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Stores a generated two-colour PNG under the path and returns that path, so a caller can put it
 * straight into an image column. Path is the primary key of media, so storing it again replaces
 * the earlier image instead of failing.
 */
export function storeImage(ctx: ServerContext, path: string, background: string, disc: string): string {
  ctx.db
    .prepare('INSERT OR REPLACE INTO media (path, content_type, body) VALUES (?, ?, ?)')
    .run(path, 'image/png', placeholderPng(background, disc));
  return path;
}

/** A product's own picture, drawn at seed time from its kind of dish and its category's colour. */
export function storeDishPicture(ctx: ServerContext, product: Pick<ProductSeed, 'slug' | 'nombre'>, table: string): string {
  const dish = DISHES[product.slug];
  // Every product in MENU without sinImagen needs a drawing under its slug, inactive ones
  // included. Throwing here stops the seed before a row can point to a picture that was never
  // stored.
  if (!dish) throw new Error(`No dish drawing for the seeded product ${product.slug}`);
  // The path depends on the slug alone and media has no tenant column, so a product with the same
  // slug in another tenant would share and replace this picture.
  const path = `/media/productos/${product.slug}.svg`;
  ctx.db
    .prepare('INSERT OR REPLACE INTO media (path, content_type, body) VALUES (?, ?, ?)')
    .run(path, 'image/svg+xml', Buffer.from(dishSvg(product.nombre, { ...dish, table }), 'utf8'));
  return path;
}

/** Product ids by slug, for the seeds that refer to products. */
export type ProductIds = Map<string, number>;

/**
 * Inserts the whole menu for one tenant, whose row must already exist, and returns the id of every
 * product by slug. The statements are prepared once and reused in the nested loops. Running it
 * twice for a tenant would add a second set of rows, as nothing in these tables makes names
 * unique.
 */
export function seedMenu(ctx: ServerContext, tenantId: number): ProductIds {
  const ids: ProductIds = new Map();
  const insertCategory = ctx.db.prepare(
    'INSERT INTO categories (tenant_id, nombre, descripcion, imagen_url, orden) VALUES (?, ?, ?, ?, ?)',
  );
  const insertProduct = ctx.db.prepare(
    'INSERT INTO products (tenant_id, categoria_id, nombre, descripcion, precio, imagen_url, activo, orden) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insertGroup = ctx.db.prepare(
    `INSERT INTO modifier_groups (product_id, nombre, descripcion, tipo, minimo_seleccion, maximo_seleccion, obligatorio, orden)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertOption = ctx.db.prepare(
    'INSERT INTO modifier_options (group_id, nombre, descripcion, imagen_url, precio_extra, orden_visual) VALUES (?, ?, ?, ?, ?, ?)',
  );

  MENU.forEach((category, categoryIndex) => {
    // The disc is the category colour moved halfway to white, so it stands out from the
    // background.
    const categoryImage = storeImage(ctx, `/media/categorias/${category.slug}.png`, category.color, lighten(category.color, 0.5));
    // The new row id is needed as categoria_id by the products below; Number() gives a plain
    // number for it.
    const categoryId = Number(
      insertCategory.run(tenantId, category.nombre, category.descripcion, categoryImage, categoryIndex + 1).lastInsertRowid,
    );
    category.productos.forEach((product, productIndex) => {
      // The picture is stored before the product row, so a missing drawing throws before that
      // product is inserted.
      const image = product.sinImagen ? null : storeDishPicture(ctx, product, category.color);
      const productId = Number(
        insertProduct.run(
          tenantId,
          categoryId,
          product.nombre,
          product.descripcion,
          product.precio,
          image,
          product.activo ?? 1,
          productIndex + 1,
        ).lastInsertRowid,
      );
      // Inactive products are recorded as well, so a slug in the map says nothing about whether
      // the product can be ordered.
      ids.set(product.slug, productId);
      // Products without groups, such as guacamole, simply skip this loop and get no modifier
      // rows.
      (product.grupos ?? []).forEach((group, groupIndex) => {
        const groupId = Number(
          insertGroup.run(productId, group.nombre, group.descripcion ?? null, group.tipo, group.min, group.max, group.obligatorio, groupIndex + 1)
            .lastInsertRowid,
        );
        group.opciones.forEach((option, optionIndex) => {
          // The fourth value is the option's image, which the seed data doesn't provide. Option
          // positions restart at 1 in every group.
          insertOption.run(groupId, option.nombre, option.descripcion ?? null, null, option.extra ?? 0, optionIndex + 1);
        });
      });
    });
  });
  return ids;
}
