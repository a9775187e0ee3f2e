/** Cards a customer keeps for later orders. */
import type { Db } from '../context';
import { ALLOWED_CARD_COUNTRY, isCardExpired, newPaymentMethodId, type TestCard } from './cardProcessor';

/**
 * Row as the database holds it: `predeterminada`, `activa`, `eliminada` and `requires_action` are
 * 0 or 1, not booleans, so they are compared with 1. Expiry has no column of its own; it follows
 * from `exp_month`, `exp_year` and the current time.
 */
export interface SavedCardRow {
  id: number;
  client_id: number;
  processor_pm_id: string;
  brand: string;
  last4: string;
  exp_month: number;
  exp_year: number;
  country: string;
  alias: string | null;
  predeterminada: number;
  activa: number;
  eliminada: number;
  requires_action: number;
  created_at: string;
}

export const CARD_COUNTRY_NOT_ALLOWED = 'CARD_COUNTRY_NOT_ALLOWED';
export const CARD_COUNTRY_NOT_ALLOWED_MESSAGE =
  'Esta tarjeta no está disponible para pagos en este establecimiento. Utiliza una tarjeta emitida en México.';

/**
 * Inactive and expired cards stay in the list; only deleted ones are left out. `passDefaultOn`
 * relies on the order by id to find the next card.
 */
export function listCards(db: Db, clientId: number): SavedCardRow[] {
  return db.prepare('SELECT * FROM saved_cards WHERE client_id = ? AND eliminada = 0 ORDER BY id').all(clientId) as SavedCardRow[];
}

export function findCard(db: Db, clientId: number, id: number): SavedCardRow | undefined {
  return db
    .prepare('SELECT * FROM saved_cards WHERE id = ? AND client_id = ? AND eliminada = 0')
    .get(id, clientId) as SavedCardRow | undefined;
}

/**
 * Unlike `findCard`, this filters neither by customer nor by `eliminada`, so it also returns
 * deleted cards. A caller that needs an owned or undeleted card has to check that itself.
 */
export function findCardById(db: Db, id: number): SavedCardRow | undefined {
  return db.prepare('SELECT * FROM saved_cards WHERE id = ?').get(id) as SavedCardRow | undefined;
}

/**
 * Turns the 0/1 flags into booleans and works out `vencida` from `now`, so a card becomes expired
 * without any write. `processor_pm_id` is not part of the view.
 */
export function cardView(card: SavedCardRow, now: Date) {
  return {
    id: card.id,
    brand: card.brand,
    last4: card.last4,
    exp_month: card.exp_month,
    exp_year: card.exp_year,
    alias: card.alias,
    predeterminada: card.predeterminada === 1,
    activa: card.activa === 1,
    vencida: isCardExpired(card, now),
    country: card.country,
  };
}

/**
 * Fields left out mean no alias, not the default, and active: only an explicit `activa: false`
 * stores 0. An existing default is not cleared here, so the caller must make sure there is none
 * before passing `predeterminada: true`.
 */
export function insertCard(
  db: Db,
  clientId: number,
  card: TestCard & { alias?: string | null; predeterminada?: boolean; activa?: boolean },
  now: string,
): number {
  return Number(
    db
      .prepare(
        `INSERT INTO saved_cards (client_id, processor_pm_id, brand, last4, exp_month, exp_year, country, alias, predeterminada,
           activa, eliminada, requires_action, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
      )
      .run(
        clientId,
        newPaymentMethodId(),
        card.brand,
        card.last4,
        card.exp_month,
        card.exp_year,
        card.country,
        card.alias ?? null,
        card.predeterminada ? 1 : 0,
        card.activa === false ? 0 : 1,
        card.requires_action ? 1 : 0,
        now,
      ).lastInsertRowid,
  );
}

/**
 * The card's country code is upper-cased first, so `us` and `US` get the same answer.
 */
export function isCardCountryAllowed(card: { country: string }): boolean {
  return card.country.toUpperCase() === ALLOWED_CARD_COUNTRY;
}

/**
 * Clears the flag on all the customer's cards before setting it on one, in a single transaction so
 * that a failure between the two keeps the old default. With an id that is not the customer's, the
 * second update matches nothing and no default remains, so callers look the card up first. Expiry
 * and `activa` are not checked here.
 */
export function setDefaultCard(db: Db, clientId: number, id: number): void {
  db.transaction(() => {
    db.prepare('UPDATE saved_cards SET predeterminada = 0 WHERE client_id = ?').run(clientId);
    db.prepare('UPDATE saved_cards SET predeterminada = 1 WHERE id = ? AND client_id = ?').run(id, clientId);
  })();
}

/**
 * After the default card stops being usable, the next card that could be made default takes its
 * place (the following ones in list order first, then from the start), so a customer with usable
 * cards always has a default one.
 */
function passDefaultOn(db: Db, clientId: number, fromId: number, now: Date): void {
  const candidates = listCards(db, clientId).filter((card) => card.id !== fromId && card.activa === 1 && !isCardExpired(card, now));
  // With usable cards 1, 2 and 5, retiring card 3 picks 5. Retiring card 5 leaves 1 and 2, neither
  // of them higher, so the choice falls back to 1.
  const next = candidates.find((card) => card.id > fromId) ?? candidates[0];
  if (next) db.prepare('UPDATE saved_cards SET predeterminada = 1 WHERE id = ?').run(next.id);
}

/** Takes a card out of use (`eliminada` too when deleting); a default card hands the default on. */
function retireCard(db: Db, card: SavedCardRow, deleting: boolean, now: Date): void {
  db.transaction(() => {
    // `MAX` keeps a deleted card deleted: deactivating it later gives MAX(1, 0) = 1.
    db.prepare('UPDATE saved_cards SET activa = 0, predeterminada = 0, eliminada = MAX(eliminada, ?) WHERE id = ?').run(
      deleting ? 1 : 0,
      card.id,
    );
    // `card` was read before the update, so it still tells whether the default was lost; the
    // stored flag is already 0.
    if (card.predeterminada === 1) passDefaultOn(db, card.client_id, card.id, now);
  })();
}

/**
 * Checks neither owner nor expiry; the route does both before calling.
 */
export function activateCard(db: Db, id: number): void {
  db.prepare('UPDATE saved_cards SET activa = 1 WHERE id = ?').run(id);
}

export function deactivateCard(db: Db, card: SavedCardRow, now: Date): void {
  retireCard(db, card, false, now);
}

export function setCardAlias(db: Db, id: number, alias: string | null): void {
  db.prepare('UPDATE saved_cards SET alias = ? WHERE id = ?').run(alias, id);
}

/**
 * The row stays in the table, marked as deleted, so payment and setup intents that refer to it
 * keep a valid reference.
 */
export function deleteCard(db: Db, card: SavedCardRow, now: Date): void {
  retireCard(db, card, true, now);
}
