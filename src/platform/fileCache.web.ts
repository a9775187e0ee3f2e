/**
 * The web preview has no file system: picked files are blob locations of the page, so the
 * "cache directory" is a map of copied blobs in memory, alive as long as the page.
 */
import type { FileCache } from './fileCache.types';
import { chosenFileCache } from './fileCacheSwap';

export type { FileCache } from './fileCache.types';

const DIRECTORY = 'memory-cache://';
const files = new Map<string, Blob>();

const pageCache: FileCache = {
  directory: () => DIRECTORY,
  async copy(from, to) {
    const source = files.get(from) ?? (await (await fetch(from)).blob());
    files.set(to, source);
  },
  sizeOf: async (uri) => files.get(uri)?.size ?? null,
  remove: async (uri) => void files.delete(uri),
  formPart(uri, name, type) {
    const blob = files.get(uri);
    if (!blob) throw new Error(`No cached file at ${uri}`);
    return new File([blob], name, { type });
  },
};

export function getFileCache(): FileCache {
  return chosenFileCache(pageCache);
}
