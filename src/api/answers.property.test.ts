/**
 * The answer schemas against random answers: well-formed ones, in every spelling the server may
 * use, read to the values they stand for; anything else is either read or refused as an invalid
 * answer (kind "server", with its status), never thrown as another error.
 */
import * as fc from 'fast-check';

import { ApiError } from '@/api/apiError';
import { propertySeed, recordFigures } from '@/testing/reliabilityFigures';

import { accountAnswer } from './account/accountSchema';
import {
  branchesAnswer,
  checkoutConfigAnswer,
  checkoutQuoteAnswer,
  coverageAnswer,
  customerAddressesAnswer,
  savedAddressAnswer,
} from './checkout/checkoutSchema';
import { loyaltyLevelsAnswer, loyaltyMovementsAnswer, loyaltyRewardsAnswer, loyaltySummaryAnswer } from './loyalty/loyaltySchema';
import { menuCategoriesAnswer, menuProductsAnswer, promotionsAnswer } from './catalog/menuSchema';
import { notificationListAnswer } from './notifications/notificationsSchema';
import {
  guestOrderDetailAnswer,
  orderCreateAnswer,
  orderDetailAnswer,
  orderSummariesAnswer,
  savedCardConfirmationAnswer,
  stripeIntentAnswer,
  stripePaymentStatusAnswer,
  transferStatusAnswer,
} from './orders/ordersSchema';
import { savedCardsAnswer, setupIntentAnswer } from './paymentMethods/paymentMethodsSchema';
import { productOptionsAnswer } from './catalog/productOptionsSchema';
import { readAnswer, type AnswerSchema } from './answers';
import { tenantAnswer } from './tenant/tenantSchema';
import { at } from '@/testing/at';

/**
 * Random answers are fed to `readAnswer` in three ways: well-formed ones compared with an expected
 * reading, awkward ones that may be read or refused, and well-formed ones with a single field
 * broken. The small builders produce pairs of what is sent and what it must read as, and the
 * record and list builders join those pairs, so the expectation grows beside the answer. Each
 * property runs through `check`, which fixes the seed and adds to the shared `cases` count handed
 * over once the tests end.
 */
const SEED = propertySeed(2406);
const RUNS = 200;
const STATUS = 200;
/**
 * Module-wide because the tests of this file add to one total; it is read only in `afterAll`, when
 * they have finished.
 */
let cases = 0;

afterAll(() => {
  recordFigures({ parserCases: cases });
});

/**
 * Runs the predicate on 200 generated values. The wrapper returns nothing, so a case fails only
 * when the predicate throws, as a failed `expect` does.
 */
function check<T>(name: string, arbitrary: fc.Arbitrary<T>, predicate: (value: T) => void): void {
  try {
    fc.assert(
      fc.property(arbitrary, (value) => {
        // Counted before the predicate runs, so a failing case and the extra runs made while
        // shrinking it are in the total too.
        cases += 1;
        predicate(value);
      }),
      { seed: SEED, numRuns: RUNS },
    );
  } catch (error) {
    // fast-check's own report, with the shrunk counterexample, is kept in the text; the schema's
    // name and the seed are put before it so the same run can be repeated.
    throw new Error(`${name} failed with seed ${SEED} (repeat with RELIABILITY_SEED=${SEED}):\n${String(error)}`);
  }
}

/** What the client hands a schema: a value as JSON.parse gives it. */
const asJson = (value: unknown): unknown => JSON.parse(JSON.stringify(value) ?? 'null');

// --- Well-formed answers, each field in one of the spellings the server may use ---------------

/** How one field is sent and what it must read as; `sent` ABSENT leaves the field out. */
type Reading = { sent: unknown; read: unknown };
/**
 * A symbol cannot come out of JSON or a generator here, so null, '' and false stay free to be real
 * sent values.
 */
const ABSENT = Symbol('absent');
/**
 * Separate from ABSENT because a field that is not sent may still have a reading: `orAbsent(flag,
 * false)` sends nothing and expects false.
 */
const LEFT_OUT = Symbol('left out of the reading');

/**
 * For fields that must come through unchanged.
 */
const same = <T,>(arbitrary: fc.Arbitrary<T>) => arbitrary.map((value): Reading => ({ sent: value, read: value }));

/** A number as a number or as numeric text, blanks around it included. */
const numeric = (arbitrary: fc.Arbitrary<number>) =>
  arbitrary.chain((value) => fc.constantFrom<Reading>({ sent: value, read: value }, { sent: String(value), read: value }, { sent: ` ${value} `, read: value }));

/**
 * Made from whole cents, so an amount has at most two decimals: 1250 gives 12.5, sent as 12.5,
 * '12.5' or ' 12.5 '.
 */
const money = fc.integer({ min: -10_000_000, max: 10_000_000 }).map((cents) => cents / 100);
const anId = numeric(fc.integer({ min: 1, max: 2_000_000_000 }));
const text = same(fc.string({ maxLength: 12 }));

/**
 * The 7 stands for numbers other than 0 and 1, which must count as set. The texts '0' and 'false'
 * must read as false although both are truthy in JavaScript.
 */
const flag = fc.constantFrom<Reading>(
  { sent: true, read: true },
  { sent: false, read: false },
  { sent: 1, read: true },
  { sent: 0, read: false },
  { sent: 7, read: true },
  { sent: '1', read: true },
  { sent: '0', read: false },
  { sent: 'true', read: true },
  { sent: 'false', read: false },
);

/**
 * A null sent must stay null, unlike an absent field, which may take a default.
 */
const orNull = (reading: fc.Arbitrary<Reading>) => fc.oneof(reading, fc.constant<Reading>({ sent: null, read: null }));
/** Left out: the reading leaves it out too, unless `read` gives what absence reads as. */
function orAbsent(reading: fc.Arbitrary<Reading>, ...read: [unknown?]): fc.Arbitrary<Reading> {
  // The number of arguments is tested, not the value, so null can be given as a default:
  // `orAbsent(text)` expects no key at all, `orAbsent(amountOrNull, null)` expects the key with
  // null.
  const absent: Reading = { sent: ABSENT, read: read.length > 0 ? read[0] : LEFT_OUT };
  return fc.oneof(reading, fc.constant(absent));
}

/**
 * Both sides of one record, kept apart so that it can be put into a list or another record before
 * anything is compared.
 */
type Built = { sent: Record<string, unknown>; read: Record<string, unknown> };

/** A record of `fields`, plus unnamed fields, which every reading passes through. */
function recordOf(fields: Record<string, fc.Arbitrary<Reading>>): fc.Arbitrary<Built> {
  // The `x_` prefix keeps these extra keys from colliding with a named field, whose expected
  // reading they would otherwise overwrite or be overwritten by.
  const unnamed = fc.dictionary(fc.string({ minLength: 1, maxLength: 5 }).map((key) => `x_${key}`), fc.jsonValue(), { maxKeys: 2 });
  return fc.tuple(fc.record(fields), unnamed).map(([readings, extra]) => {
    // Passing through JSON turns a generated -0 into 0. The sent side goes through `asJson` later
    // anyway; without the same step here the expected side would keep -0, and `toEqual` tells the
    // two apart.
    const passed = asJson(extra) as Record<string, unknown>;
    const sent: Record<string, unknown> = { ...passed };
    const read: Record<string, unknown> = { ...passed };
    for (const [key, reading] of Object.entries(readings)) {
      // The two marks are checked independently: `{ sent: ABSENT, read: [] }` leaves the key out
      // of the answer and still expects an empty list in the reading.
      if (reading.sent !== ABSENT) sent[key] = reading.sent;
      if (reading.read !== LEFT_OUT) read[key] = reading.read;
    }
    return { sent, read };
  });
}

/**
 * Both sides are mapped from the same items in the same order, so this also expects a list to keep
 * its length and order.
 */
const listOf = (item: fc.Arbitrary<Built>) =>
  fc.array(item, { maxLength: 4 }).map((items): Reading => ({ sent: items.map((entry) => entry.sent), read: items.map((entry) => entry.read) }));
/**
 * Turns a record into a field's reading, so that it can be wrapped in `orNull` or `orAbsent` like
 * a plain value.
 */
const nested = (item: fc.Arbitrary<Built>) => item.map((built): Reading => ({ sent: built.sent, read: built.read }));

/** A number-or-null amount: numeric (or text), null, blank or junk text read as null. */
const amountOrNull = fc.oneof(
  numeric(money),
  fc.constantFrom<Reading>({ sent: null, read: null }, { sent: '', read: null }, { sent: '  ', read: null }, { sent: 'n/d', read: null }),
);

/**
 * `activo` is expected as the number 0 or 1, not as a boolean like the fields built from `flag`;
 * null stays null and an absent one stays absent, so neither is mistaken for unavailable.
 */
const product = recordOf({
  id: anId,
  nombre: text,
  descripcion: orAbsent(orNull(text)),
  // A missing or unreadable price is 0: every price the screens add up is a number.
  precio: orAbsent(fc.oneof(numeric(money), fc.constant<Reading>({ sent: 'n/d', read: 0 })), 0),
  imagen_url: orAbsent(orNull(text)),
  activo: orAbsent(
    fc.constantFrom<Reading>(
      { sent: 0, read: 0 },
      { sent: '0', read: 0 },
      { sent: false, read: 0 },
      { sent: 1, read: 1 },
      { sent: '1', read: 1 },
      { sent: true, read: 1 },
      { sent: null, read: null },
    ),
  ),
  categoria_id: anId,
});

/**
 * Absence is not treated alike here: a missing `alias` reads as null and missing flags as false,
 * while a missing `country` stays missing.
 */
const card = recordOf({
  id: anId,
  brand: text,
  last4: text,
  exp_month: numeric(fc.integer({ min: 1, max: 12 })),
  exp_year: numeric(fc.integer({ min: 2020, max: 2040 })),
  alias: orAbsent(orNull(text), null),
  predeterminada: orAbsent(flag, false),
  activa: orAbsent(flag, false),
  vencida: orAbsent(flag, false),
  country: orAbsent(orNull(text)),
});

const codeAndName = recordOf({ codigo: text, nombre: text });
/**
 * `zonas_envio` and `propina` are sent in each generated configuration, while the two method lists
 * and `stripe` may be left out and then stay out of the reading.
 */
const configuration = recordOf({
  tipos_entrega: orAbsent(listOf(codeAndName)),
  metodos_pago: orAbsent(listOf(codeAndName)),
  zonas_envio: listOf(
    recordOf({
      zona_envio_id: anId,
      nombre: text,
      colonias: same(fc.array(fc.string({ maxLength: 6 }), { maxLength: 3 })),
      codigos_postales: same(fc.array(fc.string({ maxLength: 6 }), { maxLength: 3 })),
      costo_envio: numeric(money),
      pedido_minimo: numeric(money),
    }),
  ),
  stripe: orAbsent(nested(recordOf({ enabled: flag, backend_ready: flag }))),
  propina: nested(recordOf({ permitida: flag, default: orNull(numeric(fc.integer({ min: 0, max: 30 }))) })),
});

/**
 * A quote amount that is not sent counts as 0, so sums need no check for a missing value.
 */
const quoteAmount = orAbsent(numeric(money), 0);
/**
 * Only `subtotal` and `total` have no fallback: they are the two fields broken further down to
 * provoke a refusal. `descuento_puntos` differs from the other discounts in that null and absence
 * are kept instead of becoming 0.
 */
const quote = recordOf({
  subtotal_original: quoteAmount,
  descuento_comercial: quoteAmount,
  descuento: quoteAmount,
  descuento_puntos: orAbsent(amountOrNull),
  promociones: orAbsent(nested(recordOf({ aplicables: same(fc.constant([])) })), { aplicables: [] }),
  subtotal: numeric(money),
  envio: quoteAmount,
  iva: quoteAmount,
  iva_porcentaje: quoteAmount,
  propina: quoteAmount,
  total: numeric(money),
  items: orAbsent(listOf(recordOf({ precio_base: orAbsent(orNull(numeric(money))), modificadores_unitario: orAbsent(orNull(numeric(money))) })), []),
});

/**
 * A line without a quantity reads as 0, but a missing price or subtotal reads as null, so an
 * unknown amount is not shown as free.
 */
const orderLine = recordOf({
  producto_nombre: orAbsent(text),
  cantidad: orAbsent(numeric(fc.integer({ min: 0, max: 50 })), 0),
  precio_unitario: orAbsent(amountOrNull, null),
  subtotal: orAbsent(amountOrNull, null),
});
/**
 * Amounts that are missing, blank or junk read as null, while missing texts such as `folio` stay
 * missing. `transferencia` has three states that must stay distinct: a record, null and absent.
 */
const orderDetail = recordOf({
  id: same(fc.integer({ min: 1, max: 100_000 })),
  folio: orAbsent(text),
  estado: orAbsent(text),
  subtotal: orAbsent(amountOrNull, null),
  descuento_monto: orAbsent(amountOrNull, null),
  iva_monto: orAbsent(amountOrNull, null),
  costo_envio: orAbsent(amountOrNull, null),
  propina_monto: orAbsent(amountOrNull, null),
  total: orAbsent(amountOrNull, null),
  // No lines, absent or null, is an empty list.
  detalles: fc.oneof(listOf(orderLine), fc.constantFrom<Reading>({ sent: ABSENT, read: [] }, { sent: null, read: [] })),
  transferencia: orAbsent(orNull(nested(recordOf({ monto: orAbsent(amountOrNull, null), banco: orAbsent(text) })))),
});

/**
 * Nothing here has a default: an optional field that is not sent must be missing from the reading
 * as well.
 */
const reward = recordOf({
  recompensa_id: anId,
  producto_id: orAbsent(orNull(anId)),
  nombre: text,
  puntos_requeridos: numeric(fc.integer({ min: 0, max: 100_000 })),
  residual_por_uso: orAbsent(amountOrNull),
  saldo_suficiente: orAbsent(flag),
});
/**
 * A null `recompensas` stays null, in contrast to the inbox below, where null items become an
 * empty list.
 */
const rewards = recordOf({ recompensas: orAbsent(orNull(listOf(reward))), puntos_equivalencia: orAbsent(amountOrNull) });

/**
 * `leida` must come through exactly as sent, whether 0, '0' or false; it is not turned into a
 * boolean.
 */
const notification = recordOf({
  id: anId,
  leida: orAbsent(same(fc.constantFrom(0, 1, true, false, '0', '1', null))),
  titulo: orAbsent(text),
});
/**
 * Absent and null items both read as an empty list, so a caller can go through them without a
 * check.
 */
const inbox = recordOf({
  items: fc.oneof(listOf(notification), fc.constantFrom<Reading>({ sent: ABSENT, read: [] }, { sent: null, read: [] })),
});

describe('well-formed answers in every spelling read to what they stand for', () => {
  test.each<[string, AnswerSchema<unknown>, fc.Arbitrary<Reading>]>([
    ['menu products', menuProductsAnswer, listOf(product)],
    ['saved cards', savedCardsAnswer, listOf(card)],
    ['checkout configuration', checkoutConfigAnswer, configuration],
    ['checkout quote', checkoutQuoteAnswer, quote],
    ['order detail', orderDetailAnswer, orderDetail],
    ['loyalty rewards', loyaltyRewardsAnswer, rewards],
    ['notifications inbox', notificationListAnswer, inbox],
  ])('%s', (name, schema, answers) => {
    check(name, answers, ({ sent, read }) => {
      // `toEqual` takes a key holding undefined as missing, so a schema may produce either for a
      // field that was left out.
      expect(readAnswer(schema, asJson(sent), STATUS)).toEqual(read);
    });
  });
});

// --- Anything at all: read, or refused as the server's fault ----------------------------------

const awkward = fc.oneof(
  fc.constantFrom(null, true, false, 0, -1, 1.5, '', ' ', '12', ' 7 ', '1e3', 'Infinity', 'NaN', '12abc', [], {}),
  fc.integer(),
  fc.string({ maxLength: 8 }),
);
/**
 * Purely random JSON would seldom hit near misses such as '12abc', '1e3' or ' 7 ', so they are
 * mixed in by name.
 */
const anyJson = fc.oneof(fc.jsonValue({ maxDepth: 3 }), awkward);

/** A record (or a list of them) whose named fields take awkward values, some missing. */
function awkwardRecords(fields: readonly string[]) {
  // With no required keys, a generated record may lack some of the fields or all of them.
  const one = fc.record(Object.fromEntries(fields.map((field) => [field, anyJson])), { requiredKeys: [] });
  // Schemas for records and for lists share this generator, so both shapes are produced for each,
  // besides values that are neither.
  return fc.oneof(one, fc.array(one, { maxLength: 3 }), anyJson).map(asJson);
}

/**
 * The field names only steer the generator towards keys a schema reads. A misspelt or forgotten
 * name fails no test; that field is then merely left almost unexercised.
 */
const SCHEMAS: [string, AnswerSchema<unknown>, readonly string[]][] = [
  ['menu categories', menuCategoriesAnswer, ['id', 'nombre']],
  ['menu products', menuProductsAnswer, ['id', 'nombre', 'precio', 'activo', 'categoria_id', 'imagen_url']],
  ['promotions', promotionsAnswer, ['id', 'nombre', 'imagen_url', 'fecha_fin']],
  ['product options', productOptionsAnswer, ['producto_id', 'grupos']],
  ['tenant', tenantAnswer, ['nombre', 'branding']],
  ['branches', branchesAnswer, ['id', 'nombre', 'direccion']],
  ['checkout configuration', checkoutConfigAnswer, ['tipos_entrega', 'metodos_pago', 'cuentas_bancarias', 'stripe', 'zonas_envio', 'propina']],
  ['addresses', customerAddressesAnswer, ['id', 'alias', 'calle', 'activo', 'zona_envio_id', 'coverage_status']],
  ['saved address', savedAddressAnswer, ['id']],
  ['coverage', coverageAnswer, ['code']],
  ['checkout quote', checkoutQuoteAnswer, ['subtotal', 'total', 'items', 'promociones', 'iva', 'recompensas_disponibles']],
  ['order detail', orderDetailAnswer, ['id', 'subtotal', 'total', 'detalles', 'transferencia', 'estado', 'historial']],
  ['guest order detail', guestOrderDetailAnswer, ['id', 'subtotal', 'detalles', 'transferencia']],
  ['order list', orderSummariesAnswer, ['id', 'folio', 'total']],
  ['transfer status', transferStatusAnswer, ['estado']],
  ['card intent', stripeIntentAnswer, ['publishable_key', 'stripe_account_id', 'client_secret', 'amount']],
  ['card payment status', stripePaymentStatusAnswer, ['confirmado', 'estado_pago']],
  ['saved-card confirmation', savedCardConfirmationAnswer, ['status', 'client_secret']],
  ['saved cards', savedCardsAnswer, ['id', 'brand', 'last4', 'exp_month', 'predeterminada']],
  ['setup intent', setupIntentAnswer, ['publishable_key', 'client_secret', 'setup_intent_id']],
  ['loyalty summary', loyaltySummaryAnswer, ['disponibles', 'nivel', 'proximos_vencer']],
  ['loyalty rewards', loyaltyRewardsAnswer, ['recompensas', 'puntos_equivalencia']],
  ['loyalty movements', loyaltyMovementsAnswer, ['items', 'pagination']],
  ['loyalty levels', loyaltyLevelsAnswer, ['levels_enabled', 'current', 'next', 'progress']],
  ['notifications inbox', notificationListAnswer, ['items']],
];

describe('any answer at all is read or refused as invalid, never thrown as another error', () => {
  test.each(SCHEMAS)('%s', (name, schema, fields) => {
    check(name, awkwardRecords(fields), (answer) => {
      // An answer that is read passes whatever the result is; only the form of a refusal is
      // checked. A TypeError from inside a schema would fail the first expectation.
      try {
        readAnswer(schema, answer, STATUS);
      } catch (error) {
        expect(error).toBeInstanceOf(ApiError);
        expect(error).toMatchObject({ kind: 'server', message: 'El servidor devolvió una respuesta inválida.', status: STATUS });
      }
    });
  });

  // There is no try here, so a refusal itself fails the property.
  test.each<[string, AnswerSchema<unknown>, readonly string[]]>([
    ['order creation', orderCreateAnswer, ['pedido_id', 'folio', 'guest_access_token', 'total', 'transferencia']],
    ['account answers and /me', accountAnswer, ['tokens', 'cliente', 'message']],
  ])('the %s answer is never refused, and always reads as a record', (name, schema, fields) => {
    check(name, awkwardRecords(fields), (answer) => {
      const read = readAnswer(schema, answer, STATUS);
      // `typeof` gives 'object' for null and for arrays too, hence the two further conditions.
      expect(read !== null && typeof read === 'object' && !Array.isArray(read)).toBe(true);
    });
  });
});

// --- Well-formed but for one field that no reading takes: refused ----------------------------

const notText = fc.oneof(fc.integer(), fc.boolean(), fc.constant(null), fc.constant({}), fc.constant([]));
/**
 * Several of these would slip through a plain `Number()`: true and [1] give 1, while '', blanks,
 * false and null give 0.
 */
const notAnId = fc.oneof(fc.constantFrom('siete', '', '  ', 'Infinity', true, false, null), fc.constant({}), fc.constant([1]));

/**
 * Returns null when the answer was read, so the caller's `toMatchObject` fails on a missing
 * refusal instead of passing silently.
 */
function refusalOf(schema: AnswerSchema<unknown>, answer: unknown): unknown {
  try {
    readAnswer(schema, answer, STATUS);
  } catch (error) {
    return error;
  }
  return null;
}

/**
 * Exactly one field of one record is replaced. The fields named in `broken` should be ones without
 * a fallback: junk in `precio`, for instance, reads as 0 and would break nothing.
 */
function withOneFieldBroken(list: fc.Arbitrary<Built>, broken: Record<string, fc.Arbitrary<unknown>>) {
  return fc
    .tuple(fc.array(list, { minLength: 1, maxLength: 4 }), fc.nat(), fc.constantFrom(...Object.keys(broken)))
    .chain(([items, position, field]) =>
      at(broken, field).map((value) => {
        const sent = items.map((entry) => entry.sent);
        // The remainder brings any position into the list: position 9 in a list of 4 picks index
        // 1. The record is copied before the change, so the generated one stays intact for
        // shrinking.
        sent[position % sent.length] = { ...sent[position % sent.length], [field]: value };
        return sent;
      }),
    );
}

test('a menu list leaves out the one record no reading takes and reads the rest', () => {
  check('menu products', withOneFieldBroken(product, { id: notAnId, categoria_id: notAnId, nombre: notText }), (answer) => {
    const sent = asJson(answer) as unknown[];
    // With at least one record generated, the expected length is never negative; a list holding
    // only the broken record must read as empty.
    expect(readAnswer(menuProductsAnswer, sent, STATUS)).toHaveLength(sent.length - 1);
  });
});

// Unlike the menu list above, one bad card refuses the whole list of saved cards.
describe('a well-formed answer with one field that no reading takes is refused', () => {
  test.each<[string, AnswerSchema<unknown>, fc.Arbitrary<unknown>]>([
    ['saved cards', savedCardsAnswer, withOneFieldBroken(card, { id: notAnId, brand: notText, last4: notText })],
    [
      'quote subtotal or total',
      checkoutQuoteAnswer,
      quote.chain(({ sent }) =>
        fc
          .tuple(fc.constantFrom('subtotal', 'total'), fc.constantFrom('cien', '', '  ', 'Infinity', true, null, {}))
          .map(([field, value]) => ({ ...sent, [field]: value })),
      ),
    ],
  ])('%s', (name, schema, answers) => {
    check(name, answers, (answer) => {
      // The broken value goes through JSON first, as a real answer would, before it is offered to
      // the schema.
      expect(refusalOf(schema, asJson(answer))).toMatchObject({ kind: 'server', status: STATUS });
    });
  });
});
