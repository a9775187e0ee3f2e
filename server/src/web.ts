import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createReadStream } from 'node:fs';
import { readdir, stat } from 'node:fs/promises';
import { extname, join, relative, resolve, sep } from 'node:path';

import { chooseEncoding, CompressionCache, isCompressible } from './webEncoding';

const NOT_WEB = /^\/(api|dev|media)(\/|$)/;

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** The file a URL path names inside root, or null when it would leave root or is hidden. */
export function resolveWebPath(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  if (decoded.split('/').some((segment) => segment.startsWith('.') && segment !== '')) return null;
  const file = resolve(root, `.${decoded.startsWith('/') ? decoded : `/${decoded}`}`);
  return file === root || file.startsWith(root + sep) ? file : null;
}

/** A file with what its answer needs to know of it. */
interface WebFile {
  path: string;
  size: number;
  /** Changes whenever the file does: size and modification time. */
  version: string;
}

async function webFile(path: string): Promise<WebFile | null> {
  const info = await stat(path);
  if (!info.isFile()) return null;
  return { path, size: info.size, version: `${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}` };
}

async function regularFile(file: string | null): Promise<WebFile | null> {
  if (!file) return null;
  try {
    const info = await stat(file);
    if (info.isFile()) return await webFile(file);
    if (info.isDirectory()) return await webFile(join(file, 'index.html'));
  } catch {
    // Missing files fall through to the caller.
  }
  return null;
}

/** A file name that carries a content hash (`entry-<hash>.js`, `Ionicons.<hash>.ttf`): it never changes. */
export function isHashedName(path: string): boolean {
  return /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(path);
}

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** What a release host sends for a file: hashed files kept for a year, everything else checked each time. */
export function cacheControlFor(path: string): string {
  return !path.endsWith('.html') && isHashedName(path) ? IMMUTABLE : 'no-cache';
}

function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((candidate) => {
    const tag = candidate.trim();
    return tag === '*' || tag.replace(/^W\//, '') === etag.replace(/^W\//, '');
  });
}

async function* filesUnder(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/**
 * The page's `Link` header naming the export's wasm files for preload. The SQLite worker asks for
 * its wasm only once the scripts have run and started it; named in the page's answer, it is
 * fetched alongside the scripts and waits in the HTTP cache (it is immutable) for the worker.
 */
export async function wasmPreloadLink(root: string): Promise<string | null> {
  const links: string[] = [];
  for await (const path of filesUnder(root)) {
    if (extname(path).toLowerCase() !== '.wasm') continue;
    const url = `/${relative(root, path).split(sep).map(encodeURIComponent).join('/')}`;
    links.push(`<${url}>; rel=preload; as=fetch; type="application/wasm"; crossorigin`);
  }
  return links.length > 0 ? links.sort().join(', ') : null;
}

/**
 * Serves a built web export from `/`. The page needs cross-origin isolation for the
 * SQLite worker, so every web answer carries COOP/COEP. Unknown route paths get index.html,
 * so client-side routes survive a reload; a missing file (a path whose last segment has an
 * extension, such as a stale bundle) is a 404, not the page. Scripts, wasm, fonts and styles are
 * sent compressed (brotli or gzip, compressed once and kept in memory), hashed files cached for a
 * year, and the page and unhashed files revalidated by their ETag.
 */
export async function registerWebRoot(
  app: FastifyInstance,
  webRoot: string,
  notFound: (req: FastifyRequest, reply: FastifyReply) => FastifyReply,
): Promise<void> {
  const root = resolve(webRoot);
  const compressed = new CompressionCache();
  const preload = await wasmPreloadLink(root).catch(() => null);

  const send = async (req: FastifyRequest, reply: FastifyReply, file: WebFile) => {
    const etag = `W/"${file.version}"`;
    const compressible = isCompressible(file.path, file.size);
    reply
      .header('Content-Type', CONTENT_TYPES[extname(file.path).toLowerCase()] ?? 'application/octet-stream')
      .header('Cross-Origin-Opener-Policy', 'same-origin')
      .header('Cross-Origin-Embedder-Policy', 'require-corp')
      .header('Cache-Control', cacheControlFor(file.path))
      .header('ETag', etag);
    if (compressible) reply.header('Vary', 'Accept-Encoding');
    if (preload && file.path.endsWith('.html')) reply.header('Link', preload);
    if (etagMatches(req.headers['if-none-match'], etag)) return reply.code(304).send();
    const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : null;
    if (encoding) return reply.header('Content-Encoding', encoding).send(await compressed.get(file.path, file.version, encoding));
    return reply.header('Content-Length', file.size).send(createReadStream(file.path));
  };

  const serve = async (req: FastifyRequest, reply: FastifyReply) => {
    const path = req.url.split('?')[0] ?? '';
    if (NOT_WEB.test(path)) return notFound(req, reply);
    const file = await regularFile(resolveWebPath(root, path));
    if (file) return send(req, reply, file);
    if (extname(path) !== '') return notFound(req, reply);
    const index = await regularFile(join(root, 'index.html'));
    if (index) return send(req, reply, index);
    return notFound(req, reply);
  };

  app.get('/', serve);
  app.get('/*', serve);
  app.setNotFoundHandler(notFound);

  // Compresses the export ahead of the first page load, one file at a time, while the server starts.
  let closed = false;
  app.addHook('onClose', async () => {
    closed = true;
  });
  const warm = async () => {
    for await (const path of filesUnder(root)) {
      if (closed) return;
      const file = await webFile(path).catch(() => null);
      if (file && isCompressible(file.path, file.size)) await compressed.get(file.path, file.version, 'br').catch(() => undefined);
    }
  };
  setImmediate(() => {
    warm().catch(() => undefined);
  });
}
