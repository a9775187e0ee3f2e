import type { FastifyInstance } from 'fastify';

import type { ServerContext } from './context';

/** Arguments of a guest order claim made while registering an account. */
export interface GuestOrderClaim {
  clientId: number;
  tenantId: number;
  pedidoId: number;
  guestAccessToken: string | undefined;
}

/**
 * One slice of the server: its tables, its seed and its routes.
 *
 * - `schema` is SQL run on every start; use CREATE TABLE/INDEX IF NOT EXISTS.
 *   Domains are applied in order (core first), so later domains may reference core tables.
 * - `seed` runs on an empty database after the core seed (the demo client and the tenant exist).
 * - `register` is called inside the `/api/v1` prefix: register `/branches`, not `/api/v1/branches`.
 * - `registerDev` is called inside the `/dev` prefix, only in development mode.
 * - `claimGuestOrder` lets the account domain attach a guest order at registration;
 *   it answers whether the order was attached.
 * - `catchUp` runs before every API and development request is handled, for work that falls due
 *   with time (the card processor's delayed confirmation), so it follows the server's clock.
 */
export interface Domain {
  name: string;
  schema: string;
  seed?(ctx: ServerContext): void;
  register(app: FastifyInstance, ctx: ServerContext): void | Promise<void>;
  registerDev?(app: FastifyInstance, ctx: ServerContext): void | Promise<void>;
  claimGuestOrder?(ctx: ServerContext, claim: GuestOrderClaim): boolean;
  catchUp?(ctx: ServerContext): void;
}
