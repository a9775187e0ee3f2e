import type Database from 'better-sqlite3';

import type { FaultState } from './dev/faults';
import type { Outbox } from './dev/outbox';

export type Db = Database.Database;

/** Settings fixed when the server starts. */
export interface ServerSettings {
  /** Lifetime of an access token, in seconds. */
  accessTtlSeconds: number;
  /** Lifetime of a refresh token, in seconds. */
  refreshTtlSeconds: number;
  /**
   * How long after its rotation a refresh token presented again answers the pair it was traded for
   * (a lost answer re-sent, concurrent refreshes), in seconds; later it counts as reuse. 0 turns the
   * grace off: every second presentation is reuse.
   */
  refreshGraceSeconds: number;
  /** Lifetime of activation and recovery tokens, in seconds. */
  accountTokenTtlSeconds: number;
  /** Demo customer seeded for the tenant `brasuna`. */
  demoEmail: string;
  demoPassword: string;
  /** Where uploaded files are stored (never a served folder). */
  uploadsDir: string;
  /** Base used in links written into mails (activation, recovery). */
  appLinkBase: string;
  /**
   * How long after it starts the simulated processor confirms a card payment by itself, in
   * milliseconds; null leaves every payment to the development control.
   */
  cardSettleDelayMs: number | null;
}

/** Arguments of a guest order claim made while registering an account. */
export interface GuestOrderClaim {
  clientId: number;
  tenantId: number;
  pedidoId: number;
  guestAccessToken: string | undefined;
}

/**
 * Everything a handler needs, built once per server instance.
 * Handlers read the clock through `now()` so tests can move time.
 */
export interface ServerContext {
  db: Db;
  devMode: boolean;
  settings: ServerSettings;
  outbox: Outbox;
  faults: FaultState;
  now(): Date;
  /**
   * Attaches a guest order to a newly registered account when its token proves it (asked of every
   * domain that keeps orders); answers whether the order was attached.
   */
  claimGuestOrder(claim: GuestOrderClaim): boolean;
  /** Re-creates every table and runs every seed (development reset). */
  resetData(): void;
}
