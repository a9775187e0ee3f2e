/**
 * Test kit of the checkout screen: a routed server double with controllable quote answers, small
 * fixtures, and a render under the app's router that keeps jest's fake timers, so the 300 ms
 * rest before a quote can be stepped through exactly.
 */
import { Stack } from 'expo-router';
import { AppProviders, renderRouter } from '@/testing/renderApp';
import type { ReactElement } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Branch, CheckoutConfig, CheckoutQuote, CustomerAddress, QuotePayload } from '@/api/checkout';
import { queryClient } from '@/cache/queryClient';
import { BRANCHES, cartLine, checkoutConfig, quoteAnswer } from '@/testing/fixtures/checkout';
import { createMenuServer, OPEN_TENANT, type ServedCall } from '@/testing/fakeFetch';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';
import { useCartStore, type NewCartLine } from '@/storage/cartStore';
import { Text } from '@/ui/Text';

import { CheckoutScreen } from '../CheckoutScreen';

export { BRANCHES, cartLine, checkoutConfig, quoteAnswer, savedAddress } from '@/testing/fixtures/checkout';

export type PendingQuote = {
  payload: QuotePayload;
  path: string;
  /** When the request went out (the fake clock under fake timers). */
  at: number;
  answer(quote?: CheckoutQuote): Promise<void>;
  fail(status: number, message: string): Promise<void>;
};

/** Lets promise callbacks and zero-delay timers run, inside act. */
export async function settle(): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

export function createCheckoutServer() {
  const server = createMenuServer();
  const quotes: PendingQuote[] = [];

  const quoteHandler = (call: ServedCall) =>
    new Promise<{ status: number; body: unknown }>((resolve) => {
      quotes.push({
        payload: call.body as QuotePayload,
        path: call.path,
        at: Date.now(),
        answer: async (quote = quoteAnswer()) => {
          resolve({ status: 200, body: { ok: true, data: quote } });
          await settle();
        },
        fail: async (status, message) => {
          resolve({ status, body: { ok: false, error: { code: 'ERROR', message } } });
          await settle();
        },
      });
    });

  return {
    server,
    quotes,
    install(options: { branches?: Branch[]; config?: CheckoutConfig; addresses?: CustomerAddress[] } = {}) {
      server.install();
      quotes.length = 0;
      server.ok('/tenant', OPEN_TENANT);
      server.ok('/branches', options.branches ?? BRANCHES);
      server.ok('/checkout/config', options.config ?? checkoutConfig());
      server.ok('/addresses', options.addresses ?? []);
      server.answer('/checkout/quote', quoteHandler);
      server.answer('/checkout/quote-loyalty', quoteHandler);
    },
    restore: () => server.restore(),
  };
}

type CheckoutTestSetUp = {
  /** Installs the default server before each test; false where each test installs its own. */
  install?: boolean;
  /** More set-up, after the clock is faked and the server installed. */
  before?: () => void;
  /** More clean-up, after the server and cache are cleared and before the real clock returns. */
  after?: () => void;
};

/**
 * The set-up of a checkout test file, called once at its top: a fresh local database, the fake
 * clock and the server double for each test, and the server, query cache and clock put back after.
 */
export function setUpCheckoutTests({ install = true, before, after }: CheckoutTestSetUp = {}) {
  const kit = createCheckoutServer();
  setUpFreshTestDatabase();
  beforeEach(() => {
    jest.useFakeTimers();
    if (install) kit.install();
    before?.();
  });
  afterEach(() => {
    kit.restore();
    queryClient.clear();
    after?.();
    jest.useRealTimers();
  });
  return kit;
}

type Route = () => ReactElement | null;

function RootLayout() {
  return (
    <AppProviders>
      <Stack screenOptions={{ headerShown: false }} />
    </AppProviders>
  );
}

function Marker({ name }: { name: string }) {
  return <Text>{`screen:${name}`}</Text>;
}

/** Seeds the cart (saved, so the screen's restore reads it back) and opens `url`. */
export async function renderCheckout(lines: NewCartLine[] = [cartLine()], url = '/cart', routes: Record<string, Route> = {}) {
  for (const line of lines) await useCartStore.getState().add(line);
  const view = renderRouter(
    {
      _layout: RootLayout,
      cart: CheckoutScreen,
      checkout: CheckoutScreen,
      '(public)/menu': () => <Marker name="/(public)/menu" />,
      '(private)/menu': () => <Marker name="/(private)/menu" />,
      '(private)/addresses': () => <Marker name="/(private)/addresses" />,
      ...routes,
    },
    { initialUrl: url },
  );
  await settle();
  await settle();
  return view;
}

export function typeGuestContact(name = 'Ana López', email = 'ana@example.com', phone = '5512345678') {
  fireEvent.changeText(screen.getByLabelText('Nombre del invitado'), name);
  fireEvent.changeText(screen.getByLabelText('Correo del invitado'), email);
  fireEvent.changeText(screen.getByLabelText('Teléfono del invitado'), phone);
}

/** Picks delivery in the mode sheet and fills every required guest field but the street. */
export async function guestDeliveryWithoutStreet() {
  fireEvent.press(screen.getByLabelText(/^Modalidad de entrega/));
  fireEvent.press(screen.getByLabelText('Modalidad Envío a domicilio'));
  await settle();
  for (const [label, text] of [
    ['Número exterior', '12'],
    ['Colonia', 'Centro'],
    ['Código postal', '06000'],
    ['Ciudad', 'CDMX'],
    ['Estado', 'CDMX'],
  ] as const) {
    fireEvent.changeText(screen.getByLabelText(label), text);
  }
  await settle();
}

/** Types `text` into the street one key at a time, `keyMs` apart; returns when the last key landed. */
export async function typeStreet(text: string, keyMs: number): Promise<number> {
  for (let i = 1; i <= text.length; i += 1) {
    fireEvent.changeText(screen.getByLabelText('Calle'), text.slice(0, i));
    if (i < text.length) await advance(keyMs);
  }
  return Date.now();
}

export async function chooseBranch(name: string) {
  fireEvent.press(screen.getByLabelText(`Sucursal ${name}`));
  await settle();
}
