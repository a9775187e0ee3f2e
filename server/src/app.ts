import cors from '@fastify/cors';
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { Readable } from 'node:stream';
import { dirname, join } from 'node:path';
import { z } from 'zod';

import { checkoutDomain } from './checkout';
import type { Db, ServerContext, ServerSettings } from './context';
import { coreDomain } from './core';
import { applySchemas, dropAllTables, isEmpty, openDatabase } from './db';
import { registerDevRoutes } from './dev/routes';
import { FaultState, type BreakHow } from './dev/faults';
import { Outbox } from './dev/outbox';
import type { Domain } from './domain';
import { errorEnvelope, HttpError, MAX_BODY_DEPTH, nestsDeeperThan, tooDeepError, validationError } from './http';
import { isAllowedOrigin } from './origins';
import { registerMedia } from './media';
import { ordersDomain } from './orders';
import { paymentsDomain } from './payments';
import { registerWebRoot } from './web';

export const API_PREFIX = '/api/v1';
export const DEV_PREFIX = '/dev';

/** Each domain builds on the tables of the ones before it, and uses them through their exports only. */
export const domains: readonly Domain[] = [coreDomain, checkoutDomain, ordersDomain, paymentsDomain];

export const DEFAULT_DEMO_EMAIL = 'demo@brasuna.mx';
export const DEFAULT_DEMO_PASSWORD = 'Brasuna2026';
export const DEFAULT_CARD_SETTLE_DELAY_MS = 3000;
export const DEFAULT_REFRESH_GRACE_SECONDS = 30;

export interface ServerOptions {
  port?: number;
  host?: string;
  /** Database file; ':memory:' (the default) keeps everything in memory. */
  dbFile?: string;
  devMode?: boolean;
  /** Folder of a built web export served from `/`. */
  webRoot?: string;
  /** Seed an empty database (default true). */
  seed?: boolean;
  /** Logs server errors (and, with `requestLogs`, every request) as JSON lines. */
  log?: boolean;
  /** One log line per request and answer; off unless asked for, as it buries the errors. */
  requestLogs?: boolean;
  /** Extra allowed CORS origins besides loopback ones. */
  corsOrigins?: readonly string[];
  /** Clock, for tests that move time. */
  now?: () => Date;
  settings?: Partial<ServerSettings>;
}

export interface RunningServer {
  url: string;
  ctx: ServerContext;
  close(): Promise<void>;
}

function seedAll(ctx: ServerContext): void {
  ctx.db.transaction(() => {
    for (const domain of domains) domain.seed?.(ctx);
  })();
}

export function createContext(db: Db, options: ServerOptions, uploadsDir: string): ServerContext {
  const settings: ServerSettings = {
    accessTtlSeconds: 15 * 60,
    refreshTtlSeconds: 30 * 24 * 60 * 60,
    refreshGraceSeconds: DEFAULT_REFRESH_GRACE_SECONDS,
    accountTokenTtlSeconds: 24 * 60 * 60,
    demoEmail: DEFAULT_DEMO_EMAIL,
    demoPassword: DEFAULT_DEMO_PASSWORD,
    uploadsDir,
    // Mails carry the site's verified App Links: any app can claim the brasuna:// scheme, only
    // this app can verify the site's links. The scheme links still open the app.
    appLinkBase: 'https://www.brasuna.mx/',
    cardSettleDelayMs: DEFAULT_CARD_SETTLE_DELAY_MS,
    ...options.settings,
  };
  settings.demoEmail = settings.demoEmail.trim().toLowerCase();
  const seed = options.seed ?? true;
  const ctx: ServerContext = {
    db,
    devMode: options.devMode ?? false,
    settings,
    outbox: new Outbox(),
    faults: new FaultState(),
    now: options.now ?? (() => new Date()),
    claimGuestOrder: (claim) => domains.some((domain) => domain.claimGuestOrder?.(ctx, claim) ?? false),
    resetData() {
      dropAllTables(db);
      applySchemas(db, domains);
      ctx.outbox.clear();
      ctx.faults.clear();
      if (seed) seedAll(ctx);
    },
  };
  return ctx;
}

function sendError(reply: FastifyReply, error: HttpError): FastifyReply {
  return reply.code(error.status).send(errorEnvelope(error.code, error.message, error.details));
}

function toHttpError(error: FastifyError | Error): HttpError {
  if (error instanceof HttpError) return error;
  if (error instanceof z.ZodError) return validationError(error.issues);
  const fastifyError = error as FastifyError;
  if (fastifyError.validation) return new HttpError(422, 'VALIDATION_ERROR', 'Los datos enviados no son válidos.');
  const status = fastifyError.statusCode ?? 500;
  if (status === 413) return new HttpError(413, 'PAYLOAD_TOO_LARGE', 'El contenido enviado es demasiado grande.');
  if (status === 415) return new HttpError(415, 'UNSUPPORTED_MEDIA_TYPE', 'El tipo de contenido no es compatible.');
  if (status >= 400 && status < 500) {
    return new HttpError(status, fastifyError.code ?? 'BAD_REQUEST', 'La solicitud no es válida.');
  }
  return new HttpError(500, 'INTERNAL_ERROR', 'Ocurrió un error inesperado en el servidor.');
}

function installJsonParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    // Bodyless POSTs sometimes still carry the JSON content type.
    if (String(body).trim() === '') return done(null, undefined);
    parseJson(req, String(body), (error, value) => {
      if (error) done(new HttpError(400, 'INVALID_JSON', 'El cuerpo de la solicitud no es JSON válido.'), undefined);
      // Every handler below may walk the body; one nested thousands of levels deep is refused here.
      else if (nestsDeeperThan(value, MAX_BODY_DEPTH)) done(tooDeepError(), undefined);
      else done(null, value);
    });
  });
}

function isFaultTarget(url: string): boolean {
  const path = url.split('?')[0] ?? '';
  return path.startsWith(`${API_PREFIX}/`) || path === API_PREFIX || path.startsWith('/media/');
}

function dropConnection(req: FastifyRequest, reply: FastifyReply): FastifyReply {
  reply.hijack();
  req.raw.socket.destroy();
  return reply;
}

/** Offline drops every API connection, preflights included, so it runs before CORS. */
function installOfflineFault(app: FastifyInstance, ctx: ServerContext): void {
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    if (ctx.faults.isOffline && isFaultTarget(req.url)) return dropConnection(req, reply);
  });
}

const brokenAnswers = new WeakMap<FastifyRequest, BreakHow>();

/** Holds a request without answering until the client closes the connection. */
function hang(req: FastifyRequest, reply: FastifyReply, hold: (socket: Socket) => void): Promise<void> {
  reply.hijack();
  const socket = req.raw.socket;
  hold(socket);
  return new Promise((resolve) => {
    socket.once('close', () => resolve());
  });
}

/** The answer's first half, then either nothing more (a stall) or a cut connection. */
function halfAnswer(payload: unknown, how: 'stall_body' | 'truncate_body', socket: Socket, hold: (socket: Socket) => void): Readable {
  const text = typeof payload === 'string' || Buffer.isBuffer(payload) ? String(payload) : '';
  const stream = new Readable({ read() {} });
  if (how === 'stall_body') hold(socket);
  stream.push(text.slice(0, Math.floor(text.length / 2)));
  if (how === 'truncate_body') setImmediate(() => socket.destroy());
  return stream;
}

/** Counted faults and latency run after CORS, so a failed answer still carries the CORS headers. */
function installFaults(app: FastifyInstance, ctx: ServerContext): void {
  // Connections held by a hang or a stall would keep the server from closing.
  const held = new Set<Socket>();
  const hold = (socket: Socket) => {
    held.add(socket);
    ctx.faults.noteHeld(1);
    socket.once('close', () => {
      held.delete(socket);
      ctx.faults.noteHeld(-1);
    });
  };
  app.addHook('preClose', async () => {
    for (const socket of held) socket.destroy();
  });
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    if (!isFaultTarget(req.url)) return;
    const action = ctx.faults.next(req.method === 'OPTIONS', req.url);
    if (action.kind === 'drop') return dropConnection(req, reply);
    if (action.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, action.delayMs));
    if (action.kind === 'fail') {
      return reply.code(action.status).send(errorEnvelope(action.code, action.message));
    }
    if (action.kind === 'break') {
      if (action.how === 'hang') return hang(req, reply, hold);
      brokenAnswers.set(req, action.how);
    }
  });
  // The handler has run (and committed) by the time the answer is sent; only then is it broken.
  app.addHook('onSend', async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const how = brokenAnswers.get(req);
    if (how === undefined || how === 'hang') return payload;
    brokenAnswers.delete(req);
    if (how === 'drop_after_commit') {
      req.raw.socket.destroy();
      return payload;
    }
    reply.removeHeader('content-length');
    return halfAnswer(payload, how, req.raw.socket, hold);
  });
}

/** Work that fell due since the last request (a delayed webhook) happens before the answer. */
function installCatchUp(app: FastifyInstance, ctx: ServerContext): void {
  app.addHook('preHandler', async (req: FastifyRequest) => {
    const path = req.url.split('?')[0] ?? '';
    if (!path.startsWith(`${API_PREFIX}/`) && !path.startsWith(`${DEV_PREFIX}/`)) return;
    for (const domain of domains) domain.catchUp?.(ctx);
  });
}

export async function buildApp(
  ctx: ServerContext,
  options: Pick<ServerOptions, 'webRoot' | 'log' | 'requestLogs' | 'corsOrigins'> = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: 1024 * 1024,
    logController: new LogController({ disableRequestLogging: !options.requestLogs }),
    logger: options.log
      ? {
          level: 'info',
          // Only method and path: queries, headers and bodies may carry tokens.
          serializers: {
            req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }),
          },
        }
      : false,
  });

  installJsonParser(app);
  installOfflineFault(app, ctx);

  const extraOrigins = new Set(options.corsOrigins ?? []);
  await app.register(cors, {
    origin: (origin, callback) => {
      if (!origin) return callback(null, false);
      callback(null, isAllowedOrigin(origin) || extraOrigins.has(origin) ? origin : false);
    },
    credentials: true,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Idempotency-Key', 'X-Guest-Order-Token'],
    maxAge: 600,
  });

  installFaults(app, ctx);
  installCatchUp(app, ctx);

  app.setErrorHandler((error: FastifyError, req, reply) => {
    const httpError = toHttpError(error);
    if (httpError.status >= 500) req.log.error({ err: { message: error.message, stack: error.stack } }, 'request failed');
    return sendError(reply, httpError);
  });

  for (const domain of domains) {
    await app.register(
      async (scope) => {
        await domain.register(scope, ctx);
      },
      { prefix: API_PREFIX },
    );
  }

  if (ctx.devMode) {
    await app.register(
      async (scope) => {
        registerDevRoutes(scope, ctx);
        for (const domain of domains) await domain.registerDev?.(scope, ctx);
      },
      { prefix: DEV_PREFIX },
    );
  }

  registerMedia(app, ctx);

  const notFound = (req: FastifyRequest, reply: FastifyReply) =>
    sendError(reply, new HttpError(404, 'NOT_FOUND', 'No encontramos el recurso solicitado.'));
  if (options.webRoot) await registerWebRoot(app, options.webRoot, notFound);
  else app.setNotFoundHandler(notFound);

  return app;
}

function hostForUrl(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/** Opens the database, seeds it when empty, and listens (127.0.0.1:4000 by default; port 0 picks a free one). */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const dbFile = options.dbFile ?? ':memory:';
  let uploadsDir: string;
  let temporaryUploads = false;
  if (options.settings?.uploadsDir) {
    uploadsDir = options.settings.uploadsDir;
  } else if (dbFile === ':memory:') {
    uploadsDir = mkdtempSync(join(tmpdir(), 'brasuna-uploads-'));
    temporaryUploads = true;
  } else {
    uploadsDir = join(dirname(dbFile), 'uploads');
  }
  mkdirSync(uploadsDir, { recursive: true });

  const db = openDatabase(dbFile);
  const ctx = createContext(db, options, uploadsDir);
  applySchemas(db, domains);
  if ((options.seed ?? true) && isEmpty(db)) seedAll(ctx);

  const app = await buildApp(ctx, options);
  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 4000, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;

  return {
    url: `http://${hostForUrl(host)}:${port}`,
    ctx,
    async close() {
      await app.close();
      db.close();
      if (temporaryUploads) rmSync(uploadsDir, { recursive: true, force: true });
    },
  };
}
