/*
 * Registers the sign-in, registration, activation, recovery and session endpoints under /auth. The
 * handlers that need a tenant settle it first, then parse the body with a zod schema, then work on
 * the clients table; failures leave as HttpError. Registration creates a 'pendiente' client and
 * mails a token, /auth/activate spends that token to make the client 'activo', and only then does
 * login open a session. Recovery follows the same path, with /auth/recover issuing the token and
 * /auth/reset spending it. Changing a password by either route is followed by a call that revokes
 * the client's sessions.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { fields, HttpError, numeric, ok, parseWith } from '../http';
import { hashPassword, hashPasswordSync, verifyPassword } from '../security';
import { requireSession, requireTenant } from './access';
import {
  clientSummary,
  consumeAccountToken,
  findClientByEmail,
  findClientById,
  issueAccountToken,
  sendAccountMail,
} from './accounts';
import { openSession, revokeClientSessions, revokeSession, rotateRefreshToken } from './sessions';

/**
 * The label completes the Spanish sentence, so 'nombre' gives "Escribe tu nombre." Trimming comes
 * before the length checks, so a value of three spaces is reduced to nothing and fails min(1), and
 * the trimmed text is what gets stored.
 */
const requiredText = (label: string, max: number) =>
  z
    .string({ error: `Escribe tu ${label}.` })
    .trim()
    .min(1, `Escribe tu ${label}.`)
    .max(max, `Tu ${label} es demasiado largo.`);

const loginBody = z.object({
  tenant_key: fields.tenantKey,
  email: fields.email,
  password: z.string({ error: 'Escribe tu contraseña.' }).min(1, 'Escribe tu contraseña.').max(200, 'La contraseña es demasiado larga.'),
});

const registerBody = z.object({
  tenant_key: fields.tenantKey,
  nombre: requiredText('nombre', 80),
  apellidos: requiredText('apellido', 120),
  email: fields.email,
  password: fields.newPassword,
  telefono: fields.optionalPhone.nullish(),
});

/**
 * Takes over every registration field, so the parsed body can go straight to the shared register
 * function. The guest token may be left out; claimGuestOrder then receives undefined and decides.
 */
const registerGuestBody = registerBody.extend({
  pedido_id: numeric(z.number({ error: 'El pedido no es válido.' }).int('El pedido no es válido.').positive('El pedido no es válido.')),
  guest_access_token: z.string().trim().max(200).optional(),
});

const emailBody = z.object({ tenant_key: fields.tenantKey, email: fields.email });

/**
 * Shared by activation, reset and refresh. Trimming drops spaces picked up when a token is pasted,
 * which would otherwise change its hash.
 */
const tokenText = z.string({ error: 'Falta el token.' }).trim().min(1, 'Falta el token.').max(200, 'El token no es válido.');

const activateBody = z.object({ tenant_key: fields.tenantKey, token: tokenText });

const resetBody = z.object({ tenant_key: fields.tenantKey, token: tokenText, password: fields.newPassword });

const changePasswordBody = z.object({
  current_password: z.string({ error: 'Escribe tu contraseña actual.' }).max(200, 'La contraseña es demasiado larga.'),
  password: fields.newPassword,
});

const refreshBody = z.object({ refresh_token: tokenText });

export const NOT_ATTACHED_MESSAGE = 'Tu cuenta fue creada, pero no pudimos vincular el pedido.';

// Verified when the e-mail is unknown, so a missing account takes as long as a wrong password.
const DUMMY_HASH = hashPasswordSync('not-a-real-password-0');

export function registerAuthRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // The tenant comes from requireTenant, and its id is what the queries use; the tenant_key in the
  // parsed body is not read again.
  app.post('/auth/login', async (req, reply) => {
    const tenant = requireTenant(req, ctx);
    const body = parseWith(loginBody, req.body);
    const client = findClientByEmail(ctx.db, tenant.id, body.email);
    const matches = await verifyPassword(body.password, client?.password_hash ?? DUMMY_HASH);
    // An unknown address and a wrong password get the same answer, so the reply does not tell
    // which of the two was wrong.
    if (!client || !matches) {
      throw new HttpError(400, 'INVALID_CREDENTIALS', 'Correo o contraseña incorrectos.');
    }
    // Checked after the password on purpose: the news that an account exists but is not activated
    // goes only to someone who knows its password.
    if (client.estado === 'pendiente') {
      throw new HttpError(
        403,
        'ACCOUNT_NOT_ACTIVATED',
        'Tu cuenta aún no está activada. Revisa tu correo o solicita un nuevo enlace de activación.',
      );
    }
    const tokens = openSession(ctx, client.id);
    return ok(reply, { tokens, cliente: clientSummary(client) });
  });

  // Shared by both registration routes. It creates the client as 'pendiente', mails the activation
  // link and answers the fresh row; a taken address throws 409 before anything is written.
  const register = async (body: z.output<typeof registerBody>, tenantId: number) => {
    // This first check spares the cost of hashing when the address is already taken. Deleted
    // accounts do not count as taken, because findClientByEmail skips them.
    if (findClientByEmail(ctx.db, tenantId, body.email)) {
      throw new HttpError(409, 'EMAIL_TAKEN', 'Ya existe una cuenta con este correo electrónico.');
    }
    const passwordHash = await hashPassword(body.password);
    // Checked again after the await: another registration may have landed meanwhile.
    if (findClientByEmail(ctx.db, tenantId, body.email)) {
      throw new HttpError(409, 'EMAIL_TAKEN', 'Ya existe una cuenta con este correo electrónico.');
    }
    // There is no await between the second check and this insert, so no other request in this
    // process can slip in between. Keep it that way when adding steps here.
    const result = ctx.db
      .prepare(
        `INSERT INTO clients (tenant_id, email, password_hash, nombre, apellidos, telefono, estado, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 'pendiente', ?)`,
      )
      .run(tenantId, body.email, passwordHash, body.nombre, body.apellidos, body.telefono ?? null, ctx.now().toISOString());
    const client = findClientById(ctx.db, Number(result.lastInsertRowid));
    if (!client) throw new Error('Client row vanished after insert');
    sendAccountMail(ctx, client, 'activation', issueAccountToken(ctx, client.id, 'activation'));
    return client;
  };

  // extra is spread last, so a key in it would replace a standard one of the same name.
  const registered = (client: ReturnType<typeof clientSummary>, extra: Record<string, unknown> = {}) => ({
    message: 'Tu registro fue recibido. Revisa tu correo electrónico para activar tu cuenta.',
    requiere_activacion: true,
    cliente: client,
    ...extra,
  });

  app.post('/auth/register', async (req, reply) => {
    const tenant = requireTenant(req, ctx);
    const body = parseWith(registerBody, req.body);
    const client = await register(body, tenant.id);
    return ok(reply, registered(clientSummary(client)), 201);
  });

  app.post('/auth/register-guest', async (req, reply) => {
    const tenant = requireTenant(req, ctx);
    const body = parseWith(registerGuestBody, req.body);
    const client = await register(body, tenant.id);
    // The client already exists at this point. A failed claim therefore does not undo the
    // registration: the answer is still 201, with pedido_vinculado set to the outcome.
    const attached = ctx.claimGuestOrder({
      clientId: client.id,
      tenantId: tenant.id,
      pedidoId: body.pedido_id,
      guestAccessToken: body.guest_access_token,
    });
    const answer = registered(clientSummary(client), { pedido_id: body.pedido_id, pedido_vinculado: attached });
    // The registration screen shows this message as sent, so a failed claim is said in it.
    if (!attached) answer.message = `${NOT_ATTACHED_MESSAGE} Revisa tu correo electrónico para activar tu cuenta.`;
    return ok(reply, answer, 201);
  });

  app.post('/auth/activate', async (req, reply) => {
    const tenant = requireTenant(req, ctx);
    const body = parseWith(activateBody, req.body);
    // Spending the token and activating the client share one transaction, so an error in the
    // second step does not leave a spent token beside a client that is still pending.
    const activated = ctx.db.transaction(() => {
      const clientId = consumeAccountToken(ctx, body.token, 'activation', tenant.id);
      if (clientId === null) return false;
      // The estado condition limits the change to pending clients. For one that is already active
      // or deleted no row matches, changes is 0, and the request ends in ACTIVATION_INVALID.
      const change = ctx.db
        .prepare("UPDATE clients SET estado = 'activo', activated_at = ? WHERE id = ? AND estado = 'pendiente'")
        .run(ctx.now().toISOString(), clientId);
      return change.changes === 1;
    })();
    if (!activated) throw new HttpError(400, 'ACTIVATION_INVALID', 'Este enlace de activación ya no es válido.');
    return ok(reply, { message: 'Tu cuenta ha sido activada. Ya puedes iniciar sesión.', activada: true });
  });

  app.post('/auth/resend-activation', async (req, reply) => {
    const tenant = requireTenant(req, ctx);
    const body = parseWith(emailBody, req.body);
    const client = findClientByEmail(ctx.db, tenant.id, body.email);
    // Only a pending client gets a mail. Issuing the new token also spends the earlier activation
    // tokens, so just the latest link works.
    if (client?.estado === 'pendiente') {
      sendAccountMail(ctx, client, 'activation', issueAccountToken(ctx, client.id, 'activation'));
    }
    // Same answer whether or not the account exists, so addresses cannot be probed.
    return ok(reply, {
      message: 'Si la cuenta existe y aún no está activada, te enviamos un nuevo correo de activación.',
    });
  });

  app.post('/auth/recover', async (req, reply) => {
    const tenant = requireTenant(req, ctx);
    const body = parseWith(emailBody, req.body);
    const client = findClientByEmail(ctx.db, tenant.id, body.email);
    // Pending and deleted clients get no recovery mail, yet the answer below is the same for them.
    if (client?.estado === 'activo') {
      sendAccountMail(ctx, client, 'recovery', issueAccountToken(ctx, client.id, 'recovery'));
    }
    return ok(reply, {
      message: 'Si existe una cuenta asociada al correo proporcionado, recibirás las instrucciones para recuperar el acceso.',
    });
  });

  app.post('/auth/reset', async (req, reply) => {
    const tenant = requireTenant(req, ctx);
    const body = parseWith(resetBody, req.body);
    // Hashing is asynchronous and the transaction callback is not, so the hash must be ready
    // before the transaction starts. It is computed even when the token then turns out to be
    // invalid.
    const passwordHash = await hashPassword(body.password);
    const clientId = ctx.db.transaction(() => {
      const id = consumeAccountToken(ctx, body.token, 'recovery', tenant.id);
      if (id === null) return null;
      const change = ctx.db
        .prepare("UPDATE clients SET password_hash = ? WHERE id = ? AND estado = 'activo'")
        .run(passwordHash, id);
      return change.changes === 1 ? id : null;
    })();
    if (clientId === null) {
      throw new HttpError(400, 'RESET_INVALID', 'El enlace de recuperación no es válido o ya expiró.');
    }
    // Reached only after the new hash is stored. The request carries no session of its own, so
    // none is passed along as an exception, unlike in change-password.
    revokeClientSessions(ctx, clientId);
    return ok(reply, { message: 'Contraseña actualizada. Ya puedes iniciar sesión.' });
  });

  app.post('/auth/change-password', async (req, reply) => {
    const session = requireSession(req, ctx);
    const body = parseWith(changePasswordBody, req.body);
    const client = findClientById(ctx.db, session.clientId);
    // A valid session is not enough: the current password is asked for again. A client row that is
    // gone gets the same answer as a wrong password.
    if (!client || !(await verifyPassword(body.current_password, client.password_hash))) {
      throw new HttpError(400, 'CURRENT_PASSWORD_INVALID', 'La contraseña actual no es correcta.');
    }
    ctx.db.prepare('UPDATE clients SET password_hash = ? WHERE id = ?').run(await hashPassword(body.password), client.id);
    // The id of the session making the request goes along as a third argument, which sets it apart
    // from the client's other sessions.
    revokeClientSessions(ctx, client.id, session.sessionId);
    return ok(reply, { message: 'Tu contraseña fue actualizada.' });
  });

  app.post('/auth/refresh', async (req, reply) => {
    // No tenant or session is looked up here; the refresh token alone identifies the caller to
    // rotateRefreshToken.
    const body = parseWith(refreshBody, req.body);
    return ok(reply, { tokens: rotateRefreshToken(ctx, body.refresh_token) });
  });

  app.post('/auth/logout', async (req, reply) => {
    const session = requireSession(req, ctx, { signingOut: true });
    revokeSession(ctx, session.sessionId);
    return ok(reply, { message: 'Sesión cerrada.' });
  });
}
