/**
 * The parsers of outside input (notifications, links, stored values read back, server answers)
 * fed with random values: none may throw, and none may let through what its rule refuses.
 */
import * as fc from 'fast-check';

import { toCheckoutQuote } from '@/api/checkout';
import { readAnswer } from '@/api/answers';
import { ApiError } from '@/api/apiError';
import { checkoutConfigAnswer } from '@/api/checkout/checkoutSchema';
import { toNumberOrNull } from '@/api/coerce';
import { toMenuProduct } from '@/api/catalog';
import { normaliseOrderDetail } from '@/api/orders';
import { textParam } from '@/features/account/accountRules';
import { parseOptionsParam } from '@/features/catalog/product/productParams';
import { handOverConfirmation, handedOverSummary } from '@/api/orders/handover';
import { createMemorySecureStorage } from '@/platform/secureStorage';
import { toClientProfile } from '@/session/clientProfile';
import { ORDER_PUSH_EVENTS, orderIdFromPushData } from '@/session/pushPayload';
import { parseCartPayload } from '@/storage/cartRows';
import { guestOrderAccessKey, loadGuestOrderAccesses } from '@/storage/guestOrderAccess';
import { propertySeed, recordFigures } from '@/testing/reliabilityFigures';
import { forgetProcessMemory, setSecureStorageForTests } from '@/testing/seams';

/**
 * One seed serves all the checks, so a failing run can be repeated with the same values.
 */
const SEED = propertySeed(1812);
const RUNS = 300;
/**
 * Counts predicate calls over the whole file. Twelve checks of 300 runs make 3600 when all pass; a
 * failing check adds the extra calls fast-check makes while shrinking its counterexample.
 */
let cases = 0;

afterAll(() => {
  recordFigures({ parserCases: cases });
});

/**
 * Feeds the predicate `RUNS` generated values. A predicate fails by throwing, so a parser that
 * throws outside a try block fails the check just as a broken expectation does. The returned
 * promise must be awaited, or the test would end before its values have been tried.
 */
async function check<T>(name: string, arbitrary: fc.Arbitrary<T>, predicate: (value: T) => void | Promise<void>): Promise<void> {
  await fc
    .assert(
      fc.asyncProperty(arbitrary, async (value) => {
        cases += 1;
        await predicate(value);
      }),
      { seed: SEED, numRuns: RUNS },
    )
    .catch((error: unknown) => {
      // Rethrown with the check's name and the seed in front; the original text is kept because it
      // holds the counterexample.
      throw new Error(`${name} failed with seed ${SEED} (repeat with RELIABILITY_SEED=${SEED}):\n${String(error)}`);
    });
}

/** Values as they come from JSON, plus the awkward ones: numeric text, blanks, huge and fractional numbers. */
const awkward = fc.oneof(
  fc.constantFrom(null, true, false, 0, -1, 1.5, 2 ** 53, '', ' ', '12', ' 7 ', '1e3', '0x1f', 'Infinity', 'NaN', '-3', '12abc'),
  fc.integer(),
  fc.double(),
  fc.string(),
);
/**
 * `tie` lets lists and dictionaries contain further values of the same kind. The simple values
 * stand first because, as nesting deepens, `oneof` leans towards its first choice, which keeps the
 * generated trees small and finite.
 */
const anyValue: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    awkward,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.string({ maxLength: 8 }), tie('value'), { maxKeys: 5 }),
  ),
})).value;
// What JSON.parse can give: plain objects and arrays (a server answer or a stored text is JSON).
const jsonish: fc.Arbitrary<unknown> = anyValue.map((value) => JSON.parse(JSON.stringify(value)) as unknown);

/** A record with the given fields taking awkward values, some missing, plus stray fields. */
function recordOf(fields: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  // An empty `requiredKeys` makes each field optional, so absent fields get tested as well as
  // wrong ones. The known fields are spread last: a stray key that happens to have the same name
  // cannot replace them.
  return fc
    .tuple(
      fc.record(Object.fromEntries(fields.map((field) => [field, jsonish])), { requiredKeys: [] }),
      fc.dictionary(fc.string({ maxLength: 6 }), jsonish, { maxKeys: 3 }),
    )
    .map(([known, stray]) => JSON.parse(JSON.stringify({ ...stray, ...known })) as Record<string, unknown>);
}

/**
 * Stricter than a number check: 0, -1, 1.5 and the text '12' all fail, and so does 2 ** 53, which
 * is one above the largest safe integer.
 */
const isWholeId = (value: unknown) => typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
const isFiniteNumber = (value: unknown) => typeof value === 'number' && Number.isFinite(value);

describe('push payload rule', () => {
  // Each field mixes its accepted value with awkward ones. With random values alone, nearly every
  // payload would be refused and the expectations after the null check would hardly run.
  const payloadArb = fc.record(
    {
      version: fc.oneof(fc.constant(1), awkward),
      tenant_key: fc.oneof(fc.constantFrom('brasuna', 'otro', ''), awkward),
      type: fc.oneof(fc.constant('transactional_order'), awkward),
      event: fc.oneof(fc.constantFrom(...ORDER_PUSH_EVENTS), awkward),
      order_id: awkward,
    },
    { requiredKeys: [] },
  );

  test('opens an order only when every rule holds, and never throws', async () => {
    await check('push payload', fc.oneof(payloadArb, jsonish), (data) => {
      const id = orderIdFromPushData(data, 'brasuna');
      // Null is the refusal and needs no more checks. From here on an id was given, so each rule
      // is tested against the payload it came from.
      if (id === null) return;
      const payload = data as Record<string, unknown>;
      expect(isWholeId(id)).toBe(true);
      expect(payload.version).toBe(1);
      expect(payload.type).toBe('transactional_order');
      expect(ORDER_PUSH_EVENTS).toContain(payload.event);
      // A `tenant_key` that is not text counts as absent: 5 becomes undefined and passes. The text
      // 'otro' stays as it is, is not in the list and fails, so such a payload must have been
      // refused earlier.
      expect(['brasuna', '', undefined]).toContain(typeof payload.tenant_key === 'string' ? payload.tenant_key : undefined);
      // The id may come from numeric text, as ' 7 ' converts to 7, but it must be the payload's
      // own number and not a value made up on the way.
      expect(Number(payload.order_id)).toBe(id);
    });
  });
});

describe('route parameters that carry JSON', () => {
  // Three sources reach different depths: free text that is seldom JSON, valid JSON of any shape,
  // and lists whose records carry the right field names with doubtful values.
  const optionText = fc.oneof(
    fc.string(),
    jsonish.map((value) => JSON.stringify(value) ?? ''),
    fc.array(recordOf(['grupo_id', 'opcion_id', 'cantidad', 'unidad']), { maxLength: 4 }).map((list) => JSON.stringify(list)),
  );

  test('options: a selection only from a list of option records; anything else is refused, never thrown', async () => {
    await check('options parameter', optionText, (text) => {
      const selection = parseOptionsParam(text);
      if (selection === null) return;
      // A selection was given, so the text must be valid JSON; if it is not, this parse throws and
      // the case fails.
      const parsed: unknown = JSON.parse(text);
      expect(Array.isArray(parsed)).toBe(true);
      for (const entry of parsed as Record<string, unknown>[]) {
        // The types are checked on the raw entries, not on the selection. An id sent as the text
        // '12' must therefore refuse the whole list instead of being converted, or being dropped
        // while the others stay.
        expect(typeof entry.grupo_id).toBe('number');
        expect(typeof entry.opcion_id).toBe('number');
      }
    });
  });

  test('confirmation: a handed-over summary reads back as a plain record, whatever its text', async () => {
    await check('confirmation summary', fc.oneof(fc.string(), jsonish.map((value) => JSON.stringify(value) ?? '')), (text) => {
      handOverConfirmation(7, text);
      const summary = handedOverSummary(7);
      // `typeof` says 'object' for null and for arrays too, so both are excluded separately.
      expect(summary !== null && typeof summary === 'object' && !Array.isArray(summary)).toBe(true);
      // A route's own text is never a summary: only what this process handed over.
      expect(handedOverSummary(8)).toEqual({});
    });
  });

  test('activation and reset tokens: only a single text is a token', async () => {
    // Lists are generated on purpose, including those with one item: ['abc'] must not be read as
    // the token 'abc'.
    await check('link token', fc.oneof(jsonish, fc.array(fc.string(), { minLength: 1, maxLength: 3 })), (value) => {
      const token = textParam(value);
      expect(token).toBe(typeof value === 'string' ? value : '');
    });
  });
});

describe('stored values read back', () => {
  test('profile: every field is text or null', async () => {
    await check('stored profile', fc.oneof(jsonish, recordOf(['nombre', 'apellidos', 'email', 'telefono'])), (value) => {
      const profile = toClientProfile(value);
      // The exact key list proves two things at once: stray fields are dropped, and the four known
      // ones are present even when the stored value lacked them or was no object at all.
      expect(Object.keys(profile).sort()).toEqual(['apellidos', 'email', 'nombre', 'telefono']);
      for (const field of Object.values(profile)) expect(field === null || typeof field === 'string').toBe(true);
    });
  });

  const lineRecord = recordOf(['producto_id', 'nombre', 'imagen_url', 'precio', 'cantidad', 'opciones', 'opcionesLabel', 'lineId']);
  // A line that must survive. It has no `lineId`, yet each parsed line is later required to have a
  // non-empty one, so the parser has to supply it.
  const goodLine = fc.record({
    producto_id: fc.integer({ min: 1, max: 500 }),
    nombre: fc.string(),
    imagen_url: fc.constant(null),
    precio: fc.integer({ min: 0, max: 900 }),
    cantidad: fc.integer({ min: 1, max: 20 }),
    opciones: fc.constant([]),
    opcionesLabel: fc.constant([]),
  });

  test('cart payload: either an error or lines a cart can hold, the good ones all kept', async () => {
    // The last source puts good lines and doubtful ones in the same list, which is where a parser
    // could lose valid lines because of a broken neighbour.
    const payloadArb = fc.oneof(
      fc.string(),
      jsonish.map((value) => JSON.stringify(value) ?? ''),
      fc.tuple(fc.array(goodLine, { maxLength: 3 }), fc.array(fc.oneof(lineRecord, jsonish), { maxLength: 3 })).map(([good, bad]) =>
        JSON.stringify([...good, ...bad]),
      ),
    );
    await check('cart payload', payloadArb, (payload) => {
      let lines;
      try {
        lines = parseCartPayload(payload);
      } catch (error) {
        // Refusing the whole payload is allowed, as a plain error the store handles.
        expect(error).toBeInstanceOf(Error);
        // A `TypeError` would mean that the parser stumbled over an unexpected shape instead of
        // refusing it. The `SyntaxError` of malformed JSON passes, being an `Error` of another
        // class.
        expect(error).not.toBeInstanceOf(TypeError);
        return;
      }
      for (const line of lines) {
        expect(isWholeId(line.producto_id)).toBe(true);
        expect(isWholeId(line.cantidad)).toBe(true);
        expect(isFiniteNumber(line.precio)).toBe(true);
        expect(typeof line.nombre).toBe('string');
        expect(Array.isArray(line.opciones)).toBe(true);
        expect(typeof line.lineId === 'string' && line.lineId !== '').toBe(true);
      }
      const parsed: unknown = JSON.parse(payload);
      if (Array.isArray(parsed)) {
        const good = parsed.filter((entry) => goodLineShape(entry));
        // A lower bound, since the parser may also keep doubtful entries that it can read. With
        // two good lines and one broken, at least two must come back; merging equal lines would
        // break this.
        expect(lines.length).toBeGreaterThanOrEqual(good.length);
      }
    });
  });

  test('guest accesses: only whole order ids with a token, and a damaged value reads as none', async () => {
    const accessArb = fc.oneof(
      recordOf(['orderId', 'token', 'folio', 'createdAt']),
      fc.record({ orderId: awkward, token: fc.oneof(fc.string(), awkward), folio: fc.string() }),
    );
    const stored = fc.oneof(
      fc.string(),
      jsonish.map((value) => JSON.stringify(value) ?? ''),
      fc.array(fc.oneof(accessArb, jsonish), { maxLength: 4 }).map((list) => JSON.stringify(list)),
    );
    await check('guest accesses', stored, async (text) => {
      // Process memory is dropped for each value, so the load has to read the text stored on the
      // next line and not a list remembered from the previous value.
      await forgetProcessMemory();
      setSecureStorageForTests(createMemorySecureStorage({ [guestOrderAccessKey()]: text }));
      const accesses = await loadGuestOrderAccesses();
      for (const access of accesses) {
        // There is no try block around the load: damaged text has to give a list without bad
        // entries, possibly an empty one, and a throw fails the case.
        expect(isWholeId(access.orderId)).toBe(true);
        expect(typeof access.token === 'string' && access.token.trim() !== '').toBe(true);
      }
    });
    setSecureStorageForTests(null);
  });
});

/**
 * Decides which raw entries count as certain to be kept, whichever generator made them. Lines with
 * options are left out, because a filled list may be refused for its contents. The null test is
 * needed since `typeof null` is 'object'.
 */
function goodLineShape(entry: unknown): boolean {
  if (entry === null || typeof entry !== 'object') return false;
  const line = entry as Record<string, unknown>;
  return isWholeId(line.producto_id) && isWholeId(line.cantidad) && isFiniteNumber(line.precio) && typeof line.nombre === 'string' && Array.isArray(line.opciones) && line.opciones.length === 0;
}

describe('server answers with missing, null, numeric-text and wrong-typed fields', () => {
  test('a number read from the server is finite or null', async () => {
    // JSON has no `NaN` or infinity; both have already become null in these values. The risk lies
    // in texts such as 'Infinity' or 'NaN', which `Number` would turn into values that are not
    // finite.
    await check('number or null', jsonish, (value) => {
      const number = toNumberOrNull(value);
      expect(number === null || isFiniteNumber(number)).toBe(true);
    });
  });

  test('a quote keeps every amount a finite number, or is refused as an invalid answer', async () => {
    const amounts = ['subtotal_original', 'descuento_comercial', 'descuento', 'subtotal', 'envio', 'iva', 'iva_porcentaje', 'propina', 'total'];
    await check('quote answer', recordOf([...amounts, 'items', 'promociones']), (raw) => {
      let quote: Record<string, unknown>;
      try {
        quote = toCheckoutQuote(raw) as unknown as Record<string, unknown>;
      } catch (error) {
        expect(error).toMatchObject({ kind: 'server', message: 'El servidor devolvió una respuesta inválida.' });
        // Limits when a quote may be refused: only if the subtotal or the total cannot be read. A
        // null `envio` beside two readable amounts is no ground for refusing.
        expect(toNumberOrNull(raw.subtotal) === null || toNumberOrNull(raw.total) === null).toBe(true);
        return;
      }
      expect(isFiniteNumber(quote.subtotal) && isFiniteNumber(quote.total)).toBe(true);
      // Only fields present in the raw answer are checked, so an absent one may stay absent. One
      // that arrived as null or as text must have become a finite number.
      for (const field of amounts) if (field in raw) expect(isFiniteNumber(quote[field])).toBe(true);
    });
  });

  test('a branch configuration keeps every field in the shape the checkout reads, whatever arrives', async () => {
    const mode = recordOf(['codigo', 'nombre']);
    const zone = recordOf(['zona_envio_id', 'nombre', 'colonias', 'codigos_postales', 'costo_envio', 'pedido_minimo']);
    const account = recordOf(['id', 'banco', 'titular_cuenta', 'clabe', 'cuenta_bancaria']);
    // Spoils a section in two ways: unfit entries among usable ones, or something other than a
    // list in its place.
    const listOr = (element: fc.Arbitrary<unknown>) => fc.oneof(fc.array(fc.oneof(element, jsonish), { maxLength: 4 }), jsonish);
    const raw = fc
      .record(
        {
          tipos_entrega: listOr(mode),
          metodos_pago: listOr(mode),
          cuentas_bancarias: listOr(account),
          zonas_envio: listOr(zone),
          stripe: fc.oneof(recordOf(['enabled', 'backend_ready']), jsonish),
          propina: fc.oneof(recordOf(['permitida', 'default']), jsonish),
        },
        { requiredKeys: [] },
      )
      .map((record) => JSON.parse(JSON.stringify(record)) as Record<string, unknown>);
    const isText = (value: unknown) => typeof value === 'string';
    await check('checkout configuration', fc.oneof(raw, jsonish), (value) => {
      // Read whole, or refused as the server's fault: never a shape a screen cannot draw.
      let config;
      try {
        config = readAnswer(checkoutConfigAnswer, value, 200);
      } catch (error) {
        expect(error).toBeInstanceOf(ApiError);
        expect(error).toMatchObject({ kind: 'server' });
        return;
      }
      for (const list of [config.tipos_entrega, config.metodos_pago]) {
        // Delivery and payment modes may be absent from the result. The shipping zones checked
        // further down may not: they must be an array even if the answer had none.
        if (list === undefined) continue;
        expect(Array.isArray(list)).toBe(true);
        for (const entry of list) {
          // The code must not be empty, while the name only has to be text.
          expect(isText(entry.codigo) && entry.codigo !== '').toBe(true);
          expect(isText(entry.nombre)).toBe(true);
        }
      }
      for (const bank of config.cuentas_bancarias ?? []) {
        expect(isWholeId(bank.id)).toBe(true);
        for (const field of [bank.banco, bank.titular_cuenta, bank.clabe, bank.cuenta_bancaria]) expect(isText(field)).toBe(true);
      }
      expect(Array.isArray(config.zonas_envio)).toBe(true);
      for (const zoneRead of config.zonas_envio) {
        // Null is not accepted for these three, so a zone with an unreadable cost must be
        // repaired, dropped or cause a refusal, not passed on with a gap.
        for (const amount of [zoneRead.zona_envio_id, zoneRead.costo_envio, zoneRead.pedido_minimo]) expect(isFiniteNumber(amount)).toBe(true);
        expect(isText(zoneRead.nombre)).toBe(true);
        expect(zoneRead.colonias.every(isText) && zoneRead.codigos_postales.every(isText)).toBe(true);
      }
      // The section may be missing, but if it is there both flags must be real booleans; a text
      // such as 'true' would count as a broken shape.
      if (config.stripe !== undefined) {
        expect(typeof config.stripe.enabled === 'boolean' && typeof config.stripe.backend_ready === 'boolean').toBe(true);
      }
      // Read without a guard, so the tip section has to exist even when the answer left it out.
      // Only its default may be null.
      expect(typeof config.propina.permitida).toBe('boolean');
      expect(config.propina.default === null || isFiniteNumber(config.propina.default)).toBe(true);
    });
  });

  test('a menu product has a finite price', async () => {
    await check('menu product', recordOf(['id', 'nombre', 'precio', 'imagen_url', 'activo', 'categoria_id']), (raw) => {
      const product = toMenuProduct(raw);
      // The price may remain numeric text: '12' converts to 12 and passes. A price left undefined
      // converts to `NaN` and fails.
      expect(isFiniteNumber(Number(product.precio))).toBe(true);
    });
  });

  test('an order detail has amounts that are finite numbers or null', async () => {
    const amounts = ['subtotal', 'descuento_monto', 'iva_monto', 'costo_envio', 'propina_monto', 'total'];
    await check('order detail', recordOf([...amounts, 'transferencia', 'detalles', 'estado']), (raw) => {
      const detail = normaliseOrderDetail(raw) as Record<string, unknown>;
      // Unlike a quote, an order detail may hold null for an amount it could not read. Undefined
      // is not accepted, so each amount must be set even if the raw answer lacks it, and text must
      // have been converted.
      for (const field of amounts) expect(detail[field] === null || isFiniteNumber(detail[field])).toBe(true);
    });
  });
});
