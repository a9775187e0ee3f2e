/**
 * Compressed answers of the web export, as a release host sends them: brotli or gzip as the browser
 * accepts, each file compressed once (at its first request, or ahead of it by `warm`) and kept in
 * memory until the file changes.
 */
import { readFile } from 'node:fs/promises';
import { extname } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Text, wasm and font files; pictures and woff/woff2 fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.wasm', '.svg', '.txt', '.ttf', '.otf', '.ico']);

/** Below this size the encoding's own overhead outweighs what it saves. */
export const MIN_COMPRESSED_BYTES = 1024;

export function isCompressible(file: string, size: number): boolean {
  return size >= MIN_COMPRESSED_BYTES && COMPRESSIBLE.has(extname(file).toLowerCase());
}

/**
 * The encoding to answer with for an Accept-Encoding header: brotli before gzip, each only when
 * accepted with a weight above 0 (by name or by "*"); null for the file as it is.
 */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((param) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(param)).find(Boolean);
    const weight = q ? Number(q[1]) : 1;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const accepted = (name: Encoding) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  if (accepted('br')) return 'br';
  if (accepted('gzip')) return 'gzip';
  return null;
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

interface Entry {
  /** Size and modification time of the file the entry was made from. */
  version: string;
  bodies: Promise<Record<Encoding, Buffer>>;
  bytes: number;
}

/**
 * Compressed copies of files, keyed by path and checked against the file's size and modification
 * time, so a new export is compressed afresh. Oldest entries go first beyond `maxBytes`.
 */
export class CompressionCache {
  private readonly entries = new Map<string, Entry>();
  private total = 0;

  constructor(private readonly maxBytes = 64 * 1024 * 1024) {}

  /** The file in the encoding; concurrent first requests share one compression. */
  async get(file: string, version: string, encoding: Encoding): Promise<Buffer> {
    let entry = this.entries.get(file);
    if (!entry || entry.version !== version) {
      if (entry) this.forget(file, entry);
      entry = { version, bodies: this.compress(file), bytes: 0 };
      this.entries.set(file, entry);
      const made = entry;
      made.bodies.then(
        (bodies) => {
          if (this.entries.get(file) !== made) return;
          made.bytes = bodies.br.length + bodies.gzip.length;
          this.total += made.bytes;
          this.trim();
        },
        () => this.forget(file, made),
      );
    }
    return (await entry.bodies)[encoding];
  }

  /** Bytes held by finished entries. */
  get size(): number {
    return this.total;
  }

  private async compress(file: string): Promise<Record<Encoding, Buffer>> {
    const raw = await readFile(file);
    const [br, gz] = await Promise.all([
      // Quality 9 keeps a first request of the 1.7 MB bundle near a fifth of a second; 11 takes seconds.
      brotli(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }),
      gzipAsync(raw, { level: 9 }),
    ]);
    return { br, gzip: gz };
  }

  private forget(file: string, entry: Entry): void {
    if (this.entries.get(file) !== entry) return;
    this.entries.delete(file);
    this.total -= entry.bytes;
  }

  private trim(): void {
    for (const [file, entry] of this.entries) {
      if (this.total <= this.maxBytes) return;
      if (entry.bytes > 0) this.forget(file, entry);
    }
  }
}
