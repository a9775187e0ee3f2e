/*
 * Writes a small web export to a temporary folder, serves it with a test server and checks the
 * answers for compression, caching, isolation headers and preload. The put helper writes each file
 * to disk and keeps its bytes in the files map, which the tests compare with what arrives. The
 * server, the folder and the map are shared by the whole suite, and the export has to be in place
 * before the server starts. The last group needs no server and tests chooseEncoding alone.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startTestServer, type TestServer } from './testing/harness';
import { chooseEncoding } from './webEncoding';

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET over HTTP with nothing added or undone: the bytes as the server sent them. */
function get(t: TestServer, path: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // Uses node:http because fetch would send its own Accept-Encoding and decompress the body,
    // hiding what these tests measure. Node gives header names in lower case, so the tests look
    // them up that way.
    const req = request(`${t.server.url}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Undoes the encoding the answer declares, so a wrong Content-Encoding makes the decompression or
 * the comparison fail.
 */
function decoded(answer: RawAnswer): Buffer {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body);
  if (encoding === 'gzip') return gunzipSync(answer.body);
  return answer.body;
}

/**
 * 32 hex digits. isHashedName needs at least 16 after a dot or hyphen and before the extension, so
 * both 'entry-<hash>.js' and 'logo.<hash>.png' count as hashed.
 */
const HASH = 'c4a488a17ebff44e6312641708568040';
const ENTRY = `/_expo/static/js/web/entry-${HASH}.js`;
const WASM = `/assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.${HASH}.wasm`;
const FONT = `/assets/node_modules/@expo/vector-icons/Fonts/Ionicons.${HASH}.ttf`;
const STYLE = `/_expo/static/css/base-${HASH}.css`;
const PICTURE = `/assets/assets/logo.${HASH}.png`;
const SMALL = `/_expo/static/js/web/tiny-${HASH}.js`;

let t: TestServer;
let base: string;
let webRoot: string;
/**
 * The bytes last written for each path. A test that rewrites a file must go through put, or the
 * expected content goes stale.
 */
const files = new Map<string, Buffer>();

function put(path: string, body: Buffer | string): void {
  const bytes = Buffer.from(body);
  files.set(path, bytes);
  mkdirSync(dirname(join(webRoot, path)), { recursive: true });
  writeFileSync(join(webRoot, path), bytes);
}

beforeAll(async () => {
  base = mkdtempSync(join(tmpdir(), 'brasuna-web-'));
  webRoot = join(base, 'dist');
  // The 100 filler comments add 1,600 characters, which makes the page large enough to be
  // compressed; the ETag test below expects it as brotli.
  put('/index.html', `<!doctype html><title>Brasuna</title><script src="${ENTRY}"></script>${'<!-- relleno -->'.repeat(100)}`);
  put(ENTRY, 'function agregarAlCarrito(linea) { return linea; }\n'.repeat(2000));
  // The long run of one repeated byte lets the file shrink well below half its size, as the
  // compression test demands.
  put(WASM, Buffer.concat([Buffer.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]), Buffer.alloc(8000, 0x2a)]));
  put(FONT, Buffer.alloc(6000, 0x11));
  put(STYLE, '.tarjeta { color: #2e7d32; }\n'.repeat(300));
  put(PICTURE, Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.alloc(5000, 0x33)]));
  put(SMALL, 'console.log("hola")');
  put('/changing.js', 'let version = 1;\n'.repeat(200));
  // Must come after the files are written: registerWebRoot looks for wasm files once, at
  // registration, and builds the preload link from what it finds then.
  t = await startTestServer({ webRoot });
});

afterAll(async () => {
  // The server is closed before its folder is removed, so it is not still reading files that
  // disappear.
  await t.close();
  rmSync(base, { recursive: true, force: true });
});

describe('compressed answers', () => {
  // Columns are label, path, Accept-Encoding, expected encoding and expected type. In the third
  // row q=0 rules brotli out, so gzip is used although its own weight is only 0.8.
  test.each<[string, string, string, string | undefined, string]>([
    ['the entry script', ENTRY, 'br, gzip', 'br', 'text/javascript'],
    ['the entry script', ENTRY, 'gzip, deflate', 'gzip', 'text/javascript'],
    ['the entry script', ENTRY, 'br;q=0, gzip;q=0.8', 'gzip', 'text/javascript'],
    ['the entry script', ENTRY, '', undefined, 'text/javascript'],
    ['the SQLite wasm', WASM, 'br, gzip', 'br', 'application/wasm'],
    ['a font', FONT, 'gzip', 'gzip', 'font/ttf'],
    ['a style sheet', STYLE, 'br', 'br', 'text/css'],
  ])('%s (%s) asked with "%s" comes as %s, byte for byte the file, and says it varies', async (_name, path, accept, encoding, type) => {
    // An empty string in the table means the header is not sent at all.
    const answer = await get(t, path, accept ? { 'Accept-Encoding': accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toContain(type);
    // Expected on the uncompressed answer too: a shared cache must know that the same URL can come
    // back in another form.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    // For the entry script and the other files of the table, compression must at least halve the
    // size, so an encoding that is declared but saves little fails.
    if (encoding) expect(answer.body.length).toBeLessThan((files.get(path) as Buffer).length / 2);
    expect(decoded(answer).equals(files.get(path) as Buffer)).toBe(true);
  });

  test.each([
    ['a picture, compressed already', PICTURE],
    ['a script under 1 KB', SMALL],
  ])('%s is sent as it is', async (_name, path) => {
    const answer = await get(t, path, { 'Accept-Encoding': 'br, gzip' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.equals(files.get(path) as Buffer)).toBe(true);
  });

  test('a file written anew is compressed anew, not answered from the old copy', async () => {
    const first = await get(t, '/changing.js', { 'Accept-Encoding': 'br' });
    expect(decoded(first).equals(files.get('/changing.js') as Buffer)).toBe(true);
    // The new content also differs in length, 12,900 bytes against 3,400. The version behind the
    // cache and the ETag joins size and modification time, so it changes even if both writes fall
    // in the same millisecond.
    put('/changing.js', 'let version = 2; // una exportación nueva\n'.repeat(300));
    const second = await get(t, '/changing.js', { 'Accept-Encoding': 'br' });
    expect(decoded(second).toString()).toBe(files.get('/changing.js')?.toString());
    expect(second.headers.etag).not.toBe(first.headers.etag);
  });

  test('a HEAD of a compressed file has the headers and no body', async () => {
    const answer = await new Promise<RawAnswer>((resolve, reject) => {
      const req = request(`${t.server.url}${ENTRY}`, { method: 'HEAD', headers: { 'Accept-Encoding': 'br' } }, (res) => {
        // The response has to be consumed, even without a body, or its 'end' event never fires and
        // the promise hangs.
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.alloc(0) }));
      });
      req.on('error', reject);
      req.end();
    });
    expect([answer.status, answer.headers['content-encoding'], answer.headers.vary]).toEqual([200, 'br', 'Accept-Encoding']);
  });
});

describe('caching', () => {
  // 31,536,000 seconds is 365 days. Such a long life is acceptable because the name carries the
  // content hash, so new content gets a new URL.
  test.each([ENTRY, WASM, FONT, STYLE, PICTURE])('the hashed file %s is kept for a year', async (path) => {
    const answer = await get(t, path, { 'Accept-Encoding': 'br, gzip' });
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  // '/orders/15' matches no file and its last segment has no extension, so it gets index.html with
  // the page's caching rule. '/changing.js' is a real file, but without a hash in its name it must
  // be revalidated.
  test.each(['/', '/index.html', '/orders/15', '/changing.js'])('%s is checked again at every use', async (path) => {
    const answer = await get(t, path, { 'Accept-Encoding': 'br, gzip' });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-cache');
  });

  test('the page revalidates by its ETag: unchanged it answers 304 with no body', async () => {
    const first = await get(t, '/orders/15', { 'Accept-Encoding': 'br, gzip' });
    expect(first.headers['content-encoding']).toBe('br');
    const etag = String(first.headers.etag);
    // The tag came from '/orders/15' and is sent for '/'. It still matches because both paths
    // answer with index.html, and the ETag depends on the file, not on the URL.
    const again = await get(t, '/', { 'Accept-Encoding': 'br, gzip', 'If-None-Match': etag });
    expect([again.status, again.body.length, again.headers.etag, again.headers['cache-control']]).toEqual([304, 0, etag, 'no-cache']);
    // A tag that does not match must bring the full page, which shows that the 304 above depends
    // on the tag's value.
    expect((await get(t, '/', { 'If-None-Match': 'W/"otra"' })).status).toBe(200);
  });

  // Covers the page, a client route, a script and the wasm, because the headers are set for every
  // file sent and not just for HTML.
  test.each(['/', ENTRY, WASM, '/orders/15'])('%s keeps the cross-origin isolation the SQLite worker needs', async (path) => {
    const answer = await get(t, path, { 'Accept-Encoding': 'br, gzip' });
    expect(answer.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(answer.headers['cross-origin-embedder-policy']).toBe('require-corp');
  });
});

describe('the SQLite wasm', () => {
  test.each(['/', '/index.html', '/orders/15'])('the page %s names it for preload, so it is fetched alongside the scripts', async (path) => {
    const answer = await get(t, path);
    // The export holds a single wasm file, so the header is exactly one link; several would be
    // sorted and joined by commas.
    expect(answer.headers.link).toBe(`<${WASM}>; rel=preload; as=fetch; type="application/wasm"; crossorigin`);
  });

  // The link is added only to files ending in .html, so scripts, styles and the wasm itself go
  // without it.
  test.each([ENTRY, WASM, STYLE])('%s carries no preload of its own', async (path) => {
    expect((await get(t, path)).headers.link).toBeUndefined();
  });
});

describe('choosing the encoding', () => {
  // Brotli wins over gzip whatever their order in the header, and names match in any letter case.
  // A weight of 0 refuses an encoding, while '*' accepts those not named: 'gzip;q=0, *' gives br.
  // With neither br nor gzip acceptable, or no header at all, the result is null and the file goes
  // out uncompressed.
  test.each<[string | undefined, string | null]>([
    ['br, gzip', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['BR', 'br'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['br; q=0 , gzip; q=0', null],
    ['*', 'br'],
    ['gzip;q=0, *', 'br'],
    ['*;q=0', null],
    ['identity', null],
    ['deflate', null],
    ['', null],
    [undefined, null],
  ])('Accept-Encoding "%s" gives %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});
