/*
 * Reads client accounts and runs the one-time tokens behind activation and password recovery.
 * issueAccountToken keeps only a token's hash in account_tokens and hands the plain text back,
 * sendAccountMail carries that text in a link, and consumeAccountToken accepts it once. The client
 * row itself is changed by the caller after the token is consumed. All times come from ctx.now().
 */
import type { Db, ServerContext } from '../context';
import type { MailKind } from '../dev/outbox';
import { hashToken, randomToken, safeEqual } from '../security';

export interface ClientRow {
  id: number;
  tenant_id: number;
  email: string;
  password_hash: string;
  nombre: string;
  apellidos: string;
  telefono: string | null;
  fecha_nacimiento: string | null;
  /**
   * A client is 'pendiente' until activation turns it 'activo'; findClientByEmail passes over
   * 'eliminado' rows.
   */
  estado: 'pendiente' | 'activo' | 'eliminado';
  created_at: string;
  activated_at: string | null;
  deleted_at: string | null;
}

export type AccountTokenPurpose = 'activation' | 'recovery';

/** The live (not deleted) account of an e-mail address in a tenant. */
export function findClientByEmail(db: Db, tenantId: number, email: string): ClientRow | undefined {
  return db
    .prepare("SELECT * FROM clients WHERE tenant_id = ? AND email = ? AND estado <> 'eliminado'")
    .get(tenantId, email) as ClientRow | undefined;
}

/**
 * Unlike the e-mail lookup, this one also answers deleted clients and takes no tenant, so estado
 * and tenant_id are the caller's to check.
 */
export function findClientById(db: Db, id: number): ClientRow | undefined {
  return db.prepare('SELECT * FROM clients WHERE id = ?').get(id) as ClientRow | undefined;
}

/** The client record answered at sign-in. */
export function clientSummary(client: ClientRow) {
  // Fields are picked one by one, which keeps password_hash, and any column added later, out of
  // the answer.
  return {
    id: client.id,
    nombre: client.nombre,
    apellidos: client.apellidos,
    email: client.email,
    telefono: client.telefono,
  };
}

/** The profile answered by /me. */
export function clientProfile(client: ClientRow) {
  return { ...clientSummary(client), fecha_nacimiento: client.fecha_nacimiento, estado: client.estado };
}

/** Issues a one-time token; earlier unused tokens of the same purpose stop working. */
export function issueAccountToken(ctx: ServerContext, clientId: number, purpose: AccountTokenPurpose): string {
  const token = randomToken();
  const now = ctx.now();
  const expires = new Date(now.getTime() + ctx.settings.accountTokenTtlSeconds * 1000);
  // Has to run before the insert: afterwards it would also match the new token, whose used_at is
  // NULL too, and spend it at once.
  ctx.db
    .prepare('UPDATE account_tokens SET used_at = ? WHERE client_id = ? AND purpose = ? AND used_at IS NULL')
    .run(now.toISOString(), clientId, purpose);
  ctx.db
    .prepare('INSERT INTO account_tokens (token_hash, client_id, purpose, expires_at, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(hashToken(token), clientId, purpose, expires.toISOString(), now.toISOString());
  return token;
}

interface AccountTokenRow {
  token_hash: string;
  client_id: number;
  expires_at: string;
  used_at: string | null;
  tenant_id: number;
}

/** Marks a valid token used and answers its client id; null when unknown, used, expired or of another tenant. */
export function consumeAccountToken(
  ctx: ServerContext,
  token: string,
  purpose: AccountTokenPurpose,
  tenantId: number,
): number | null {
  const digest = hashToken(token);
  const row = ctx.db
    .prepare(
      `SELECT t.token_hash, t.client_id, t.expires_at, t.used_at, c.tenant_id
         FROM account_tokens t JOIN clients c ON c.id = t.client_id
        WHERE t.token_hash = ? AND t.purpose = ?`,
    )
    .get(digest, purpose) as AccountTokenRow | undefined;
  if (!row || !safeEqual(row.token_hash, digest)) return null;
  // ISO strings in UTC sort as text in time order. With a lifetime of 3600 seconds, a token issued
  // at 10:00:00.000Z still works at 10:59:59.999Z and is refused at 11:00:00.000Z.
  if (row.used_at || row.tenant_id !== tenantId || row.expires_at <= ctx.now().toISOString()) return null;
  ctx.db.prepare('UPDATE account_tokens SET used_at = ? WHERE token_hash = ?').run(ctx.now().toISOString(), digest);
  return row.client_id;
}

const MAILS: Record<MailKind, { subject: string; route: string; intro: string }> = {
  activation: {
    subject: 'Activa tu cuenta de Brasuna',
    route: 'activate',
    intro: 'Gracias por registrarte. Abre este enlace para activar tu cuenta:',
  },
  recovery: {
    subject: 'Recupera tu contraseña de Brasuna',
    route: 'reset',
    intro: 'Recibimos una solicitud para restablecer tu contraseña. Abre este enlace (es de un solo uso):',
  },
};

/** Puts the mail the server would send into the development outbox. */
export function sendAccountMail(ctx: ServerContext, client: ClientRow, kind: MailKind, token: string): void {
  const mail = MAILS[kind];
  // The base and the route are joined without a separator, so appLinkBase must already end in
  // whatever belongs between them.
  const link = `${ctx.settings.appLinkBase}${mail.route}?token=${encodeURIComponent(token)}`;
  ctx.outbox.add({
    to: client.email,
    kind,
    subject: mail.subject,
    text: `Hola, ${client.nombre}.\n\n${mail.intro}\n${link}\n`,
    token,
    link,
    created_at: ctx.now().toISOString(),
  });
}
