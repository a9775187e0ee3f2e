/*
 * Lets signed-in customers read and edit their profile and deactivate their account. Edits are
 * partial: the validated patch is merged over the stored row, all four editable columns are
 * written, and the row is read again for the answer. Deactivation updates the client, its push
 * devices and its sessions in one transaction.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { fields, HttpError, ok, parseWith } from '../http';
import { requireSession } from './access';
import { clientProfile, findClientById } from './accounts';
import { revokeClientSessions } from './sessions';

const emptyToNull = (value: string) => (value === '' ? null : value);

/**
 * The pattern checks only the shape. An impossible day such as 2023-02-30 either fails to parse or
 * rolls over into March, and the last line rejects both cases.
 */
function isCalendarDate(value: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return false;
  const date = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === value;
}

/**
 * An omitted field stays undefined and means "leave as is". Null clears the phone or birth date,
 * and an empty birth date does too. Names cannot be cleared: trimming comes before the length
 * check, so a name of only spaces fails.
 */
const profilePatch = z.object({
  nombre: z.string({ error: 'El nombre debe ser texto.' }).trim().min(1, 'Escribe tu nombre.').max(80, 'Tu nombre es demasiado largo.').optional(),
  apellidos: z
    .string({ error: 'Los apellidos deben ser texto.' })
    .trim()
    .min(1, 'Escribe tus apellidos.')
    .max(120, 'Tus apellidos son demasiado largos.')
    .optional(),
  telefono: fields.optionalPhone.nullable().optional(),
  fecha_nacimiento: z
    .string({ error: 'La fecha de nacimiento debe ser texto.' })
    .trim()
    .refine((value) => value === '' || isCalendarDate(value), 'La fecha de nacimiento debe tener el formato AAAA-MM-DD.')
    .transform(emptyToNull)
    .nullable()
    .optional(),
});

export function registerProfileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Reads the row on each call, so using it again after an update returns the stored values.
  const currentClient = (clientId: number) => {
    const client = findClientById(ctx.db, clientId);
    if (!client) throw new HttpError(404, 'NOT_FOUND', 'No encontramos tu cuenta.');
    return client;
  };

  app.get('/me', async (req, reply) => {
    const session = requireSession(req, ctx);
    return ok(reply, clientProfile(currentClient(session.clientId)));
  });

  app.patch('/me', async (req, reply) => {
    const session = requireSession(req, ctx);
    const patch = parseWith(profilePatch, req.body);
    const client = currentClient(session.clientId);
    // Both sides are YYYY-MM-DD text, which sorts in date order, so a string comparison is enough.
    // Today is the UTC day and is itself accepted; a cleared or omitted date skips the check.
    const today = ctx.now().toISOString().slice(0, 10);
    if (patch.fecha_nacimiento && patch.fecha_nacimiento > today) {
      throw new HttpError(422, 'VALIDATION_ERROR', 'La fecha de nacimiento no puede ser futura.', {
        errores: [{ campo: 'fecha_nacimiento', mensaje: 'La fecha de nacimiento no puede ser futura.' }],
      });
    }
    // Names can use `??` because they are never null in the patch. The nullable fields must test
    // for undefined: with `??`, a null meant to clear the phone would bring the old number back.
    const next = {
      nombre: patch.nombre ?? client.nombre,
      apellidos: patch.apellidos ?? client.apellidos,
      telefono: patch.telefono === undefined ? client.telefono : patch.telefono,
      fecha_nacimiento: patch.fecha_nacimiento === undefined ? client.fecha_nacimiento : patch.fecha_nacimiento,
    };
    ctx.db
      .prepare('UPDATE clients SET nombre = ?, apellidos = ?, telefono = ?, fecha_nacimiento = ? WHERE id = ?')
      .run(next.nombre, next.apellidos, next.telefono, next.fecha_nacimiento, client.id);
    return ok(reply, { message: 'Perfil actualizado.', ...clientProfile(currentClient(client.id)) });
  });

  // Deactivates the account; orders and financial records stay for audit. Every other session ends
  // now; the caller's own session is left for its sign-out, which is all a deleted account may do.
  app.delete('/account', async (req, reply) => {
    const session = requireSession(req, ctx);
    // `transaction` returns a function, and the trailing `()` runs it. A throw inside rolls back
    // the updates, so an account cannot end up marked deleted with its devices still active.
    // Taking the time once gives both rows the same timestamp.
    ctx.db.transaction(() => {
      const now = ctx.now().toISOString();
      ctx.db.prepare("UPDATE clients SET estado = 'eliminado', deleted_at = ? WHERE id = ?").run(now, session.clientId);
      ctx.db.prepare('UPDATE push_devices SET activo = 0, updated_at = ? WHERE client_id = ?').run(now, session.clientId);
      revokeClientSessions(ctx, session.clientId, session.sessionId);
    })();
    return ok(reply, { message: 'Tu cuenta fue desactivada y tus sesiones se cerraron.' });
  });
}
