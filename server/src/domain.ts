import type { FastifyInstance } from 'fastify';

import type { GuestOrderClaim, ServerContext } from './context';

/**
 * One slice of the server: its tables, its seed and its routes.
 *
 * - `schema` is SQL run on every start; use CREATE TABLE/INDEX IF NOT EXISTS.
 *   Domains are applied in order (core first), so a domain may reference the tables of the ones
 *   before it; it reads and writes them only through the functions their index exports.
 * - `seed` runs on an empty database after the seeds of the domains before it (the core seed writes
 *   the tenant and the demo client).
 * - `register` is called inside the `/api/v1` prefix: register `/branches`, not `/api/v1/branches`.
 * - `registerDev` is called inside the `/dev` prefix, only in development mode.
 * - `claimGuestOrder` lets the account domain attach a guest order at registration (through
 *   `ServerContext.claimGuestOrder`); it answers whether the order was attached.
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
