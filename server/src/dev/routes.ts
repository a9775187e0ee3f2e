/*
 * Lets a developer read and empty the in-memory mail outbox, reset the data and set simulated
 * faults over HTTP. The handlers hold no state: each works on the shared server context, so a
 * change made by one request shows in later ones. Input goes through parseWith before it reaches
 * the context.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { ok, parseWith } from '../http';

/**
 * Strict objects answer an unknown or misspelled key with a 422 instead of ignoring it. An empty
 * body passes, since every top-level field is optional.
 */
const faultBody = z.strictObject({
  latency_ms: z.number().int().min(0).max(60000).optional(),
  fail_next: z
    .strictObject({
      count: z.number().int().min(0).max(1000),
      status: z.number().int().min(400).max(599),
      code: z.string().min(1).max(64).default('DEV_FAULT'),
      message: z.string().min(1).max(300).default('Falla simulada del servidor.'),
      path: z.string().startsWith('/').max(200).optional(),
    })
    .nullable()
    .optional(),
  drop_next: z.number().int().min(0).max(1000).optional(),
  break_next: z
    .strictObject({
      count: z.number().int().min(0).max(1000),
      how: z.enum(['hang', 'stall_body', 'truncate_body', 'drop_after_commit']),
      path: z.string().startsWith('/').max(200).optional(),
    })
    .nullable()
    .optional(),
  offline: z.boolean().optional(),
});

const outboxQuery = z.object({ to: z.string().optional() });

/** Development controls; registered only in development mode. */
export function registerDevRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // The filter is an exact match after trimming and lowercasing `to`; a blank one lists
  // everything.
  app.get('/outbox', async (req, reply) => {
    const { to } = parseWith(outboxQuery, req.query);
    return ok(reply, { items: ctx.outbox.list(to) });
  });

  app.delete('/outbox', async (req, reply) => {
    ctx.outbox.clear();
    return ok(reply, { items: [] });
  });

  app.post('/reset', async (req, reply) => {
    ctx.resetData();
    return ok(reply, { reset: true });
  });

  app.get('/faults', async (req, reply) => ok(reply, ctx.faults.snapshot()));

  // Parsing comes first, so a rejected body never reaches update.
  app.post('/faults', async (req, reply) => {
    ctx.faults.update(parseWith(faultBody, req.body));
    return ok(reply, ctx.faults.snapshot());
  });

  app.delete('/faults', async (req, reply) => {
    ctx.faults.clear();
    return ok(reply, ctx.faults.snapshot());
  });
}
