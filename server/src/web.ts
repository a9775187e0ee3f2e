import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';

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

async function regularFile(file: string | null): Promise<string | null> {
  if (!file) return null;
  try {
    const info = await stat(file);
    if (info.isFile()) return file;
    if (info.isDirectory()) {
      const index = join(file, 'index.html');
      if ((await stat(index)).isFile()) return index;
    }
  } catch {
    // Missing files fall through to the caller.
  }
  return null;
}

/**
 * Serves a built web export from `/`. The page needs cross-origin isolation for the
 * SQLite worker, so every web answer carries COOP/COEP. Unknown route paths get index.html,
 * so client-side routes survive a reload; a missing file (a path whose last segment has an
 * extension, such as a stale bundle) is a 404, not the page.
 */
export async function registerWebRoot(
  app: FastifyInstance,
  webRoot: string,
  notFound: (req: FastifyRequest, reply: FastifyReply) => FastifyReply,
): Promise<void> {
  const root = resolve(webRoot);

  const send = (reply: FastifyReply, file: string) =>
    reply
      .header('Content-Type', CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream')
      .header('Cross-Origin-Opener-Policy', 'same-origin')
      .header('Cross-Origin-Embedder-Policy', 'require-corp')
      .header('Cache-Control', file.endsWith('.html') ? 'no-cache' : 'public, max-age=300')
      .send(createReadStream(file));

  const serve = async (req: FastifyRequest, reply: FastifyReply) => {
    const path = req.url.split('?')[0] ?? '';
    if (NOT_WEB.test(path)) return notFound(req, reply);
    const file = await regularFile(resolveWebPath(root, path));
    if (file) return send(reply, file);
    if (extname(path) !== '') return notFound(req, reply);
    const index = await regularFile(join(root, 'index.html'));
    if (index) return send(reply, index);
    return notFound(req, reply);
  };

  app.get('/', serve);
  app.get('/*', serve);
  app.setNotFoundHandler(notFound);
}
