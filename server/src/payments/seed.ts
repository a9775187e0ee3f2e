/**
 * Payments seed: the demo customer's saved cards (the default one not first, one expired, one
 * foreign, one that asks for authentication, one switched off).
 */
import type { ServerContext } from '../context';
import { findSeedTenant } from '../core';
import { insertCard } from './savedCards';

function seedCards(ctx: ServerContext, clientId: number): void {
  const now = ctx.now();
  const at = now.toISOString();
  // Expiry years are counted from the current year, so the cards keep their state whenever the
  // seed runs: `year - 1` is already past, and the earliest of the others ends next year.
  const year = now.getUTCFullYear();
  // Insertion order becomes list order. The default is third, followed by an expired card and then
  // a usable one, which the tests on passing the default rely on.
  const cards = [
    { brand: 'mastercard', last4: '4444', exp_month: 8, exp_year: year + 2, country: 'MX', requires_action: false, alias: 'Nómina' },
    { brand: 'amex', last4: '8431', exp_month: 11, exp_year: year + 1, country: 'US', requires_action: false, alias: 'Viajes' },
    { brand: 'visa', last4: '4242', exp_month: 12, exp_year: year + 3, country: 'MX', requires_action: false, alias: 'Personal', predeterminada: true },
    { brand: 'visa', last4: '1881', exp_month: 1, exp_year: year - 1, country: 'MX', requires_action: false, alias: null },
    { brand: 'visa', last4: '3184', exp_month: 6, exp_year: year + 2, country: 'MX', requires_action: true, alias: 'Con verificación' },
    { brand: 'discover', last4: '1117', exp_month: 3, exp_year: year + 2, country: 'MX', requires_action: false, alias: null, activa: false },
  ];
  // `insertCard` does not check the country, so the foreign card can be stored.
  for (const card of cards) insertCard(ctx.db, clientId, card, at);
}

export function seedPayments(ctx: ServerContext): void {
  // Without a seed tenant `clientId` is undefined and no cards are added.
  const clientId = findSeedTenant(ctx)?.clientId;
  if (clientId) seedCards(ctx, clientId);
}
