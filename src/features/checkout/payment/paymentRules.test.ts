/*
 * Checks the payment rules from configuration to readiness: which methods are offered, which
 * choice is in force, whether the order can go ahead, and which saved card is selected. The rules
 * are plain functions, so each case passes a state and compares the result, with nothing to set up
 * or reset between cases. The offered lists for the later groups are built by the real offer rule
 * from the default configuration, so a change to that rule can fail those groups too.
 */
import type { CheckoutConfig, CheckoutQuote } from '@/api/checkout';
import type { SavedCard } from '@/api/paymentMethods';

import {
  cardSecondLine,
  cardTitle,
  checkoutCards,
  configuredMethods,
  correctedCardId,
  effectivePayment,
  newlyAddedCardId,
  offeredMethods,
  paymentReady,
  type ReadyState,
} from './paymentRules';

/**
 * The id is above 0 because the rules use 0 for "no account".
 */
const ACCOUNT = { id: 4, banco: 'BBVA', titular_cuenta: 'Brasuna', clabe: '0121', cuenta_bancaria: '99' };

/**
 * The default lists transfer, cash, card, the reverse of the order they are offered in, so a
 * missing sort would show. "vales" is configured but has no offer rule. Overrides replace whole
 * fields, and an explicit `stripe: undefined` does remove the card settings.
 */
function config(extra: Partial<CheckoutConfig> = {}): CheckoutConfig {
  return {
    metodos_pago: [
      { codigo: 'transferencia', nombre: '' },
      { codigo: 'efectivo', nombre: '  Pago en efectivo ' },
      { codigo: 'stripe', nombre: 'Stripe' },
      { codigo: 'vales', nombre: '' },
    ],
    cuentas_bancarias: [ACCOUNT],
    stripe: { enabled: true, backend_ready: true },
    zonas_envio: [],
    propina: { permitida: false, default: null },
    ...extra,
  };
}

const codes = (methods: { codigo: string }[]) => methods.map((method) => method.codigo);
/**
 * The total is the one field of a quote that the payment rules read, so the cast stands in for the
 * rest.
 */
const quote = (total: number) => ({ total }) as CheckoutQuote;

describe('the methods', () => {
  test('configured methods keep their order and get their display names', () => {
    // Four naming paths in one list: a blank name takes the default, a given name is trimmed,
    // "stripe" gets a fixed name whatever the server sent, and "vales", with neither name nor
    // default, shows its code.
    expect(configuredMethods(config())).toEqual([
      { codigo: 'transferencia', nombre: 'Transferencia bancaria' },
      { codigo: 'efectivo', nombre: 'Pago en efectivo' },
      { codigo: 'stripe', nombre: 'Tarjeta de débito / crédito' },
      { codigo: 'vales', nombre: 'vales' },
    ]);
    // The configuration may not have arrived yet; undefined gives an empty list instead of
    // throwing.
    expect(configuredMethods(undefined)).toEqual([]);
  });

  // The card needs three things at once: enabled, backend ready and the SDK in the build. Each is
  // switched off alone in one row, so no single check can be dropped unnoticed.
  test.each<[string, CheckoutConfig, boolean, string[]]>([
    ['card available, one account: card, cash, transfer', config(), true, ['stripe', 'efectivo', 'transferencia']],
    ['no bank account: no transfer', config({ cuentas_bancarias: [] }), true, ['stripe', 'efectivo']],
    ['a build without the SDK: no card', config(), false, ['efectivo', 'transferencia']],
    ['card not enabled by the server', config({ stripe: { enabled: false, backend_ready: true } }), true, ['efectivo', 'transferencia']],
    ['card backend not ready', config({ stripe: { enabled: true, backend_ready: false } }), true, ['efectivo', 'transferencia']],
    ['no card settings at all', config({ stripe: undefined }), true, ['efectivo', 'transferencia']],
    ['nothing configured', config({ metodos_pago: [] }), true, []],
  ])('offered with %s', (_case, settings, sdk, expected) => {
    // Array equality checks the order as well as the membership, so these rows also cover the
    // ranking.
    expect(codes(offeredMethods(settings, sdk))).toEqual(expected);
  });
});

describe('the method and account in force', () => {
  // With the default configuration this is card, cash, transfer, which is why "stripe" is the
  // fallback in the cases below.
  const offered = offeredMethods(config(), true);
  const base = { metodoPago: '', bankAccountId: 0, offered, accounts: [ACCOUNT], fullyCovered: false };

  // Method and account are settled independently: a method that falls back leaves account 4 alone,
  // and a vanished account turns into 0 without touching the method. Full coverage is looked at
  // before the choice, so it overrides even an offered method.
  test.each([
    ['nothing chosen: the first offered method and the first account', base, { metodoPago: 'stripe', bankAccountId: 4 }],
    ['an offered choice stays', { ...base, metodoPago: 'efectivo', bankAccountId: 4 }, { metodoPago: 'efectivo', bankAccountId: 4 }],
    ['a method no longer offered: the first offered', { ...base, metodoPago: 'vales', bankAccountId: 4 }, { metodoPago: 'stripe', bankAccountId: 4 }],
    ['fully covered wins', { ...base, metodoPago: 'efectivo', bankAccountId: 4, fullyCovered: true }, { metodoPago: 'recompensas', bankAccountId: 4 }],
    ['"recompensas" stays while covered', { ...base, metodoPago: 'recompensas', bankAccountId: 4, fullyCovered: true }, { metodoPago: 'recompensas', bankAccountId: 4 }],
    ['"recompensas" goes when no longer covered', { ...base, metodoPago: 'recompensas', bankAccountId: 4 }, { metodoPago: 'stripe', bankAccountId: 4 }],
    ['nothing offered: no method', { ...base, offered: [], metodoPago: 'efectivo', bankAccountId: 4 }, { metodoPago: '', bankAccountId: 4 }],
    ['an account that went away: none left', { ...base, metodoPago: 'efectivo', bankAccountId: 4, accounts: [] }, { metodoPago: 'efectivo', bankAccountId: 0 }],
  ])('%s', (_case, state, expected) => {
    expect(effectivePayment(state)).toEqual(expected);
  });
});

describe('paymentReady', () => {
  // The account starts at 0 and no card is selected, so the transfer and signed-in card cases must
  // supply their own to become ready.
  const ready: ReadyState = {
    metodoPago: 'efectivo',
    bankAccountId: 0,
    offered: offeredMethods(config(), true),
    quote: quote(100),
    signedIn: false,
    selectedCardId: null,
    cardsLoading: false,
    cardsFailed: false,
  };
  test.each<[string, Partial<ReadyState>, boolean]>([
    ['cash', {}, true],
    ['no method', { metodoPago: '' }, false],
    ['a method not offered', { metodoPago: 'vales' }, false],
    ['transfer with an account', { metodoPago: 'transferencia', bankAccountId: 4 }, true],
    ['transfer without one', { metodoPago: 'transferencia' }, false],
    ['a guest by card: no card needed', { metodoPago: 'stripe' }, true],
    ['a customer by card with a card', { metodoPago: 'stripe', signedIn: true, selectedCardId: 3 }, true],
    ['a customer by card without one', { metodoPago: 'stripe', signedIn: true }, false],
    ['while the cards load', { metodoPago: 'stripe', signedIn: true, selectedCardId: 3, cardsLoading: true }, false],
    ['after they failed', { metodoPago: 'stripe', signedIn: true, selectedCardId: 3, cardsFailed: true }, false],
    ['"recompensas" with a total of 0', { metodoPago: 'recompensas', quote: quote(0) }, true],
    ['"recompensas" with a total above 0', { metodoPago: 'recompensas' }, false],
  ])('%s', (_case, change, expected) => {
    // "recompensas" is not among the offered methods, so the rule handles it before the offered
    // check and lets the total decide: 0 is ready, 100 is not. For a signed-in customer, a
    // selected card does not count while the list is loading or has failed.
    expect(paymentReady({ ...ready, ...change })).toBe(expected);
  });
});

describe('saved cards at checkout', () => {
  // The defaults pass every checkout filter, so a case switches off one property to exclude a
  // card. The last four digits follow the id: card 3 ends in 4003.
  const card = (id: number, extra: Partial<SavedCard> = {}): SavedCard => ({
    id,
    brand: 'visa',
    last4: String(4000 + id),
    exp_month: 3,
    exp_year: 2029,
    alias: null,
    predeterminada: false,
    activa: true,
    vencida: false,
    country: 'MX',
    ...extra,
  });

  test('only active, unexpired Mexican cards, the default first', () => {
    const list = [card(1), card(2, { vencida: true }), card(3, { predeterminada: true }), card(4, { country: 'US' }), card(5, { activa: false }), card(6)];
    // Cards 2, 4 and 5 drop out as expired, foreign and inactive. Of 1, 3 and 6 the default moves
    // to the front and the others keep their order.
    expect(checkoutCards(list).map((c) => c.id)).toEqual([3, 1, 6]);
  });

  // The current selection is tested before the default, so a customer's pick survives while its
  // card is still listed. Card 9 is not in the list, and with no default the first card takes
  // over.
  test.each<[string, Parameters<typeof correctedCardId>[0], number | null]>([
    ['a guest', { signedIn: false, metodoPago: 'stripe', cards: [card(1)], selectedCardId: 1 }, null],
    ['another method', { signedIn: true, metodoPago: 'efectivo', cards: [card(1)], selectedCardId: 1 }, null],
    ['no cards', { signedIn: true, metodoPago: 'stripe', cards: [], selectedCardId: 1 }, null],
    ['a chosen card stays', { signedIn: true, metodoPago: 'stripe', cards: [card(1), card(2)], selectedCardId: 2 }, 2],
    ['none chosen: the default', { signedIn: true, metodoPago: 'stripe', cards: [card(1), card(2, { predeterminada: true })], selectedCardId: null }, 2],
    ['a card gone, no default: the first', { signedIn: true, metodoPago: 'stripe', cards: [card(1), card(2)], selectedCardId: 9 }, 1],
  ])('the chosen card: %s', (_case, state, expected) => {
    expect(correctedCardId(state)).toBe(expected);
  });

  test('a card that appears after the first list is the new choice', () => {
    // An empty known list gives nothing to compare with, so card 1 is not taken for a new one.
    expect(newlyAddedCardId([], [card(1)])).toBeNull();
    expect(newlyAddedCardId([1], [card(1)])).toBeNull();
    expect(newlyAddedCardId([1], [card(1), card(7)])).toBe(7);
  });

  test('card lines', () => {
    expect(cardTitle(card(3, { predeterminada: true }))).toBe('visa •••• 4003 · Predeterminada');
    expect(cardTitle(card(1))).toBe('visa •••• 4001');
    // The month is padded to two digits and the year cut to its last two, so 3 and 2029 read
    // "03/29".
    expect(cardSecondLine(card(1))).toBe('Vence 03/29');
    // An alias replaces the expiry line altogether; the two are not combined.
    expect(cardSecondLine(card(1, { alias: 'Trabajo' }))).toBe('Trabajo');
  });
});
