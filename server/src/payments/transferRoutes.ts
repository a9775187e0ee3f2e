/** Bank transfer receipts: upload (JPEG or PNG, at most 5 MB) and the review state. */
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ServerContext } from '../context';
import { HttpError, ok } from '../http';
import { requirePaymentAccess, setTransferState, type OrderRow } from '../orders';
import { extensionFor, sniffImageType } from './imageType';

/**
 * 5 * 1024 * 1024 is 5,242,880 bytes. The same limit goes to the multipart plugin and to the
 * per-request parser, while the text in tooLarge spells out "5 MB" by hand, so the two must change
 * together.
 */
export const MAX_PROOF_BYTES = 5 * 1024 * 1024;
const PROOF_FIELD = 'comprobante';
/**
 * States in which an upload is accepted. A successful upload moves the order to 'por_validar',
 * which is not listed here, so another one is refused until the state is 'rechazado' or
 * 'pendiente_comprobante' again.
 */
const OPEN_STATES = ['pendiente_comprobante', 'rechazado'];

function tooLarge(): HttpError {
  return new HttpError(413, 'FILE_TOO_LARGE', 'El archivo supera el tamaño máximo de 5 MB.');
}

/**
 * Shared gate of both routes. Access is checked before the payment method, so a caller without
 * access gets that error and learns nothing about how the order is paid.
 */
function transferOrder(req: FastifyRequest, ctx: ServerContext): OrderRow {
  const order = requirePaymentAccess(req, ctx);
  if (order.metodo_pago !== 'transferencia') {
    throw new HttpError(400, 'NOT_A_TRANSFER_ORDER', 'Este pedido no se paga por transferencia.');
  }
  return order;
}

/** Reads the one "comprobante" part; other parts are drained and ignored. */
async function readProof(req: FastifyRequest): Promise<Buffer> {
  if (!req.isMultipart()) {
    throw new HttpError(415, 'MULTIPART_REQUIRED', 'Envía el comprobante como formulario con el archivo "comprobante".');
  }
  let proof: Buffer | null = null;
  try {
    // Two files are allowed so that one stray file beside the receipt does not fail the whole
    // request.
    const parts = req.parts({ limits: { fileSize: MAX_PROOF_BYTES, files: 2, fields: 10, parts: 12 } });
    for await (const part of parts) {
      if (part.type !== 'file') continue;
      // The first file under the expected field wins. A second one with the same name, or a file
      // under another name, is resumed instead, because an unread file stream would stall the loop
      // over the parts.
      if (part.fieldname === PROOF_FIELD && proof === null) proof = await part.toBuffer();
      else part.file.resume();
    }
  } catch (error) {
    // toBuffer throws this code once a file passes fileSize. It is turned into the 413 here,
    // before the last line of the catch makes a general 400 of other parser errors.
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge();
    if (error instanceof HttpError) throw error;
    throw new HttpError(400, 'INVALID_UPLOAD', 'No pudimos leer el archivo enviado.');
  }
  // An empty file counts as no file: a "comprobante" part of 0 bytes gets the same 422 as a form
  // without one.
  if (!proof || proof.length === 0) {
    throw new HttpError(422, 'VALIDATION_ERROR', 'Adjunta la foto del comprobante.', {
      errores: [{ campo: PROOF_FIELD, mensaje: 'Adjunta la foto del comprobante.' }],
    });
  }
  return proof;
}

export async function registerTransferRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // The nested register keeps the multipart parser inside this scope, so the status route below
  // and the rest of the app do not start accepting multipart bodies.
  await app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: MAX_PROOF_BYTES, files: 2 } });

    scope.post('/orders/:id/transfer-proof', async (req, reply) => {
      const order = transferOrder(req, ctx);
      // An order with no transfer state yet counts as 'pendiente_comprobante', so its first upload
      // passes. The check comes before readProof, so a refused order never has its file read into
      // memory.
      if (!OPEN_STATES.includes(order.transfer_estado ?? 'pendiente_comprobante')) {
        throw new HttpError(400, 'PROOF_ALREADY_SENT', 'Este pedido ya tiene un comprobante en validación o aprobado.');
      }
      const bytes = await readProof(req);
      const type = sniffImageType(bytes);
      if (!type) throw new HttpError(415, 'UNSUPPORTED_FILE_TYPE', 'Selecciona un comprobante JPG o PNG válido.');

      // A generated name in a folder that is never served: the client's file name is not used.
      const storedName = `${randomBytes(16).toString('hex')}${extensionFor(type)}`;
      mkdirSync(ctx.settings.uploadsDir, { recursive: true });
      // The 'wx' flag makes the write fail if the name already exists, rather than replace another
      // receipt, and mode 0o600 limits the file to its owner. It is written before the insert, so
      // a row never names a file that failed to be written.
      writeFileSync(join(ctx.settings.uploadsDir, storedName), bytes, { flag: 'wx', mode: 0o600 });
      const now = ctx.now().toISOString();
      const proofId = Number(
        ctx.db
          .prepare('INSERT INTO transfer_proofs (order_id, stored_name, content_type, size, sha256, created_at) VALUES (?, ?, ?, ?, ?, ?)')
          .run(order.id, storedName, type, bytes.length, createHash('sha256').update(bytes).digest('hex'), now).lastInsertRowid,
      );
      setTransferState(ctx.db, order.id, 'por_validar', now);
      return ok(reply, { pedido_id: order.id, comprobante_id: proofId, estado: 'por_validar', tipo: type, tamano: bytes.length }, 201);
    });
  });

  app.get('/orders/:id/transfer-status', async (req, reply) => {
    const order = transferOrder(req, ctx);
    // Counts every receipt row of the order, so one uploaded after a rejection adds to the earlier
    // ones.
    const count = ctx.db.prepare('SELECT COUNT(*) AS n FROM transfer_proofs WHERE order_id = ?').get(order.id) as { n: number };
    return ok(reply, {
      pedido_id: order.id,
      estado: order.transfer_estado ?? 'pendiente_comprobante',
      comprobantes: count.n,
      estado_pago: order.estado_pago,
    });
  });
}
