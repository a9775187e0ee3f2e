/** Saved delivery addresses of the signed-in customer, and coverage requests. */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { requireSession } from '../core';
import { HttpError, idParam, ok, parseWith } from '../http';
import {
  addressView,
  deleteAddress,
  findAddress,
  insertAddress,
  listAddresses,
  setAddressActive,
  updateAddress,
  viewAddresses,
} from './addressStore';
import { tenantZones } from './branchStore';
import { resolveCoverage } from './coverage';

/**
 * The cap counts what listAddresses returns, so a switched-off address still takes a slot while a
 * deleted one frees it. With 20 saved, the next POST answers 400.
 */
const MAX_ADDRESSES = 20;

/**
 * Builds one trimmed text field. The trim comes before the length checks, so '   ' counts as empty
 * and fails when the field is required. A field that is not required becomes '' when left out,
 * which gives the store a string for every column.
 */
function text(label: string, max: number, required: boolean) {
  const base = z.string({ error: `${label}: escribe un texto.` }).trim().max(max, `${label}: usa como máximo ${max} caracteres.`);
  return required ? base.min(1, `Escribe ${label.toLowerCase()}.`) : base.default('');
}

/**
 * Used for both creating and editing, so an edit replaces the whole address: leaving out alias,
 * numero_interior or referencias stores ''. An alias of null also becomes '', and its 40-character
 * limit is measured after trimming because the check sits behind the transform.
 */
export const addressDraftSchema = z.object({
  alias: z
    .union([z.string(), z.null()])
    .optional()
    .transform((value) => (value ?? '').trim())
    .pipe(z.string().max(40, 'La etiqueta: usa como máximo 40 caracteres.')),
  calle: text('La calle', 120, true),
  numero_exterior: text('El número exterior', 20, true),
  numero_interior: text('El número interior', 20, false),
  colonia: text('La colonia', 80, true),
  codigo_postal: z
    .string({ error: 'Escribe el código postal.' })
    .trim()
    .regex(/^\d{5}$/, 'El código postal debe tener 5 dígitos.'),
  ciudad: text('La ciudad', 80, true),
  estado: text('El estado', 80, true),
  referencias: text('Las referencias', 250, false),
});

/**
 * Accepts 0, 1, true and false; the PATCH route folds the four into one boolean before writing.
 */
const statusSchema = z.object({
  activo: z.union([z.literal(0), z.literal(1), z.boolean()], { error: 'El estado de la dirección debe ser 0 o 1.' }),
});

/**
 * Only colonia and codigo_postal decide coverage. The city and state may be left out and are
 * merely stored with the request.
 */
const coverageSchema = z.object({
  colonia: z.string({ error: 'Escribe la colonia.' }).trim().min(1, 'Escribe la colonia.').max(80),
  codigo_postal: z.string({ error: 'Escribe el código postal.' }).trim().regex(/^\d{5}$/, 'El código postal debe tener 5 dígitos.'),
  ciudad: z.string().trim().max(80).default(''),
  estado: z.string().trim().max(80).default(''),
});

/**
 * Tells the two kinds of PATCH apart by which keys are present, not by their values. { activo:
 * null } is a status change and then fails statusSchema, while a body with both activo and calle
 * is treated as a full edit, which leaves the stored activo as it was.
 */
function isStatusChange(body: unknown): boolean {
  return typeof body === 'object' && body !== null && 'activo' in body && !('calle' in body);
}

/**
 * One answer for an id that does not exist, was deleted or belongs to someone else, so the
 * response does not reveal which of them it was.
 */
function notFound(): HttpError {
  return new HttpError(404, 'ADDRESS_NOT_FOUND', 'No encontramos la dirección.');
}

/**
 * Every handler starts with requireSession and takes the client and tenant ids from the session,
 * not from the request. The store's write functions rely on that, because they receive only an
 * address id.
 */
export function registerAddressRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Reads the row back after a write, so the answer shows the stored values with coverage worked
  // out from the current zones. It throws the 404 itself when the row cannot be found.
  const viewOne = (tenantId: number, clientId: number, id: number) => {
    const row = findAddress(ctx.db, clientId, id);
    if (!row) throw notFound();
    return addressView(row, resolveCoverage(tenantZones(ctx.db, tenantId), row));
  };

  app.get('/addresses', async (req, reply) => {
    const session = requireSession(req, ctx);
    return ok(reply, viewAddresses(ctx.db, session.tenantId, listAddresses(ctx.db, session.clientId)));
  });

  app.post('/addresses', async (req, reply) => {
    const session = requireSession(req, ctx);
    const draft = parseWith(addressDraftSchema, req.body);
    // No await stands between this count and the insert, so another request in the same process
    // cannot add an address in between.
    if (listAddresses(ctx.db, session.clientId).length >= MAX_ADDRESSES) {
      throw new HttpError(400, 'ADDRESS_LIMIT', `Puedes guardar hasta ${MAX_ADDRESSES} direcciones.`);
    }
    const id = insertAddress(ctx.db, session.clientId, draft, ctx.now().toISOString());
    return ok(reply, viewOne(session.tenantId, session.clientId, id), 201);
  });

  app.patch('/addresses/:id', async (req, reply) => {
    const session = requireSession(req, ctx);
    const id = idParam(req);
    // This lookup is the ownership check. updateAddress and setAddressActive match on id alone, so
    // without it a customer could change another customer's address.
    if (!findAddress(ctx.db, session.clientId, id)) throw notFound();
    const now = ctx.now().toISOString();
    if (isStatusChange(req.body)) {
      const { activo } = parseWith(statusSchema, req.body);
      setAddressActive(ctx.db, id, activo === 1 || activo === true, now);
    } else {
      updateAddress(ctx.db, id, parseWith(addressDraftSchema, req.body), now);
    }
    return ok(reply, viewOne(session.tenantId, session.clientId, id));
  });

  app.delete('/addresses/:id', async (req, reply) => {
    const session = requireSession(req, ctx);
    const id = idParam(req);
    // As with PATCH, ownership is settled here because deleteAddress filters by id only. A second
    // DELETE of the same id also stops here with 404.
    if (!findAddress(ctx.db, session.clientId, id)) throw notFound();
    deleteAddress(ctx.db, id, ctx.now().toISOString());
    // The answer is built by hand because viewOne would no longer find the deleted row and would
    // answer 404.
    return ok(reply, { id, eliminado: 1 });
  });

  app.post('/coverage-requests', async (req, reply) => {
    const session = requireSession(req, ctx);
    const place = parseWith(coverageSchema, req.body);
    const coverage = resolveCoverage(tenantZones(ctx.db, session.tenantId), place);
    // Only a clear match ends here, with nothing written. Both 'unavailable' and 'ambiguous' go on
    // to be recorded as requests.
    if (coverage.status === 'available') {
      return ok(reply, {
        code: 'COVERAGE_NOW_AVAILABLE',
        message: 'Esta ubicación ya tiene cobertura.',
        zona_envio_id: coverage.zone?.id ?? null,
      });
    }
    // A repeat is recognised by client, colonia and postal code. The city and state are not
    // compared, so asking again with a different city keeps the values stored the first time.
    const existing = ctx.db
      .prepare('SELECT id FROM coverage_requests WHERE client_id = ? AND colonia = ? AND codigo_postal = ?')
      .get(session.clientId, place.colonia, place.codigo_postal) as { id: number } | undefined;
    const id =
      existing?.id ??
      Number(
        ctx.db
          .prepare(
            'INSERT INTO coverage_requests (tenant_id, client_id, colonia, codigo_postal, ciudad, estado, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
          )
          .run(session.tenantId, session.clientId, place.colonia, place.codigo_postal, place.ciudad, place.estado, ctx.now().toISOString())
          .lastInsertRowid,
      );
    // 201 when a row was inserted, 200 when the earlier request's id is handed back.
    return ok(reply, { code: 'COVERAGE_REQUEST_RECEIVED', message: 'Recibimos tu solicitud de cobertura.', id }, existing ? 200 : 201);
  });
}
