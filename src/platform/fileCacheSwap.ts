import type { FileCache } from './fileCache.types';

let override: FileCache | null = null;

/** Tests put a double in place of the device's cache directory; null puts it back. */
export function setFileCacheForTests(cache: FileCache | null): void {
  override = cache;
}

export function chosenFileCache(device: FileCache): FileCache {
  return override ?? device;
}
