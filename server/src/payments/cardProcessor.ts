/**
 * DEVELOPMENT ONLY: a simulated card processor standing in for the real one, so the ordering road
 * runs on one machine. It keeps payment intents, setup intents and cards in the local database,
 * never sees a card number, and never moves money. A payment only becomes "succeeded" through
 * `completePaymentIntent`, which plays the processor's webhook: by itself a short delay after the
 * payment started (cardSettlement.ts), or at once through a `/dev` control.
 *
 * Test payment methods for the deferred flow (the id the sheet would hand over):
 *   pm_card_mx (or any other id)        a Mexican Visa
 *   pm_card_us                          a card issued in the United States (refused: country)
 *   pm_card_authentication_required     a Mexican card whose issuer asks for authentication
 */
import { randomBytes } from 'node:crypto';

import type { Db } from '../context';

export const SIMULATED_PUBLISHABLE_KEY = 'pk_test_simulado_brasuna';
export const ALLOWED_CARD_COUNTRY = 'MX';

export type IntentStatus =
  | 'requires_payment_method'
  | 'requires_confirmation'
  | 'requires_action'
  | 'processing'
  | 'succeeded'
  | 'canceled';

export interface PaymentIntentRow {
  id: string;
  order_id: number;
  amount_cents: number;
  currency: string;
  status: IntentStatus;
  saved_card_id: number | null;
  payment_method: string | null;
  client_secret: string;
  created_at: string;
  updated_at: string;
}

export interface TestCard {
  brand: string;
  last4: string;
  exp_month: number;
  exp_year: number;
  country: string;
  requires_action: boolean;
}

function randomId(prefix: string): string {
  return `${prefix}_sim_${randomBytes(12).toString('hex')}`;
}

function secretFor(id: string): string {
  return `${id}_secret_${randomBytes(16).toString('hex')}`;
}

/** The card behind a payment method id handed over by the payment sheet. */
export function testCardFor(paymentMethodId: string, now: Date): TestCard {
  const year = now.getUTCFullYear() + 3;
  if (paymentMethodId === 'pm_card_us') {
    return { brand: 'visa', last4: '4000', exp_month: 12, exp_year: year, country: 'US', requires_action: false };
  }
  if (paymentMethodId === 'pm_card_authentication_required') {
    return { brand: 'visa', last4: '3184', exp_month: 12, exp_year: year, country: 'MX', requires_action: true };
  }
  return { brand: 'visa', last4: '4242', exp_month: 12, exp_year: year, country: 'MX', requires_action: false };
}

/** Expired once the last day of its expiry month has passed (UTC). */
export function isCardExpired(card: { exp_month: number; exp_year: number }, now: Date): boolean {
  const year = now.getUTCFullYear();
  const month = now.getUTCMonth() + 1;
  return card.exp_year < year || (card.exp_year === year && card.exp_month < month);
}

export function createPaymentIntent(
  db: Db,
  input: { orderId: number; amountCents: number; status: IntentStatus; savedCardId: number | null; paymentMethod: string | null },
  now: string,
): PaymentIntentRow {
  const id = randomId('pi');
  db.prepare(
    `INSERT INTO card_payment_intents (id, order_id, amount_cents, currency, status, saved_card_id, payment_method, client_secret, created_at, updated_at)
     VALUES (?, ?, ?, 'mxn', ?, ?, ?, ?, ?, ?)`,
  ).run(id, input.orderId, input.amountCents, input.status, input.savedCardId, input.paymentMethod, secretFor(id), now, now);
  return findPaymentIntent(db, id) as PaymentIntentRow;
}

export function findPaymentIntent(db: Db, id: string): PaymentIntentRow | undefined {
  return db.prepare('SELECT * FROM card_payment_intents WHERE id = ?').get(id) as PaymentIntentRow | undefined;
}

/** The order's most recent intent that is not canceled. */
export function latestPaymentIntent(db: Db, orderId: number): PaymentIntentRow | undefined {
  return db
    .prepare("SELECT * FROM card_payment_intents WHERE order_id = ? AND status <> 'canceled' ORDER BY created_at DESC, rowid DESC LIMIT 1")
    .get(orderId) as PaymentIntentRow | undefined;
}

export function updatePaymentIntent(
  db: Db,
  id: string,
  changes: { status?: IntentStatus; savedCardId?: number | null; paymentMethod?: string | null; amountCents?: number },
  now: string,
): PaymentIntentRow {
  const current = findPaymentIntent(db, id) as PaymentIntentRow;
  db.prepare('UPDATE card_payment_intents SET status = ?, saved_card_id = ?, payment_method = ?, amount_cents = ?, updated_at = ? WHERE id = ?').run(
    changes.status ?? current.status,
    changes.savedCardId === undefined ? current.saved_card_id : changes.savedCardId,
    changes.paymentMethod === undefined ? current.payment_method : changes.paymentMethod,
    changes.amountCents ?? current.amount_cents,
    now,
    id,
  );
  return findPaymentIntent(db, id) as PaymentIntentRow;
}

/** Statuses from which the processor's webhook may still settle a payment. */
export const SETTLEABLE_STATUSES: readonly IntentStatus[] = ['requires_confirmation', 'requires_action', 'processing'];

/** What the processor's webhook would do once the card network answers. */
export function completePaymentIntent(db: Db, id: string, outcome: 'succeeded' | 'failed', now: string): PaymentIntentRow {
  return updatePaymentIntent(db, id, { status: outcome === 'succeeded' ? 'succeeded' : 'requires_payment_method' }, now);
}

export interface SetupIntentRow {
  id: string;
  client_id: number;
  operation_id: string;
  client_secret: string;
  status: 'requires_payment_method' | 'succeeded';
  card_json: string | null;
  saved_card_id: number | null;
  created_at: string;
}

/** One setup intent per client and operation id, so a retried addition reuses it. */
export function setupIntentFor(db: Db, clientId: number, operationId: string, now: string): SetupIntentRow {
  const existing = db
    .prepare('SELECT * FROM card_setup_intents WHERE client_id = ? AND operation_id = ?')
    .get(clientId, operationId) as SetupIntentRow | undefined;
  if (existing) return existing;
  const id = randomId('seti');
  db.prepare(
    `INSERT INTO card_setup_intents (id, client_id, operation_id, client_secret, status, card_json, saved_card_id, created_at)
     VALUES (?, ?, ?, ?, 'requires_payment_method', NULL, NULL, ?)`,
  ).run(id, clientId, operationId, secretFor(id), now);
  return findSetupIntent(db, id) as SetupIntentRow;
}

export function findSetupIntent(db: Db, id: string): SetupIntentRow | undefined {
  return db.prepare('SELECT * FROM card_setup_intents WHERE id = ?').get(id) as SetupIntentRow | undefined;
}

/** Development control: the card the customer "types" into the setup sheet. */
export function setSetupIntentCard(db: Db, id: string, card: TestCard): void {
  db.prepare('UPDATE card_setup_intents SET card_json = ? WHERE id = ?').run(JSON.stringify(card), id);
}

/** The card entered for a setup intent; a Mexican Visa when none was chosen. */
export function setupIntentCard(intent: SetupIntentRow, now: Date): TestCard {
  return intent.card_json ? (JSON.parse(intent.card_json) as TestCard) : testCardFor('pm_card_mx', now);
}

export function newPaymentMethodId(): string {
  return randomId('pm');
}
