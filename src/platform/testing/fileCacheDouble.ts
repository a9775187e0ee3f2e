import type { FileCache } from '../fileCache.types';

export type FileCacheDouble = FileCache & {
  /** Files by location with their sizes: the picker's own files and the copies. */
  files: Map<string, number>;
  /** null plays a platform without a cache directory. */
  cacheDirectory: string | null;
  failNextCopy: Error | null;
  /** The next copy writes an empty file. */
  emptyNextCopy: boolean;
  removed: string[];
};

export function createFileCacheDouble(cacheDirectory: string | null = 'file:///cache/'): FileCacheDouble {
  const double: FileCacheDouble = {
    files: new Map(),
    cacheDirectory,
    failNextCopy: null,
    emptyNextCopy: false,
    removed: [],
    directory: () => double.cacheDirectory,
    async copy(from, to) {
      if (double.failNextCopy) {
        const error = double.failNextCopy;
        double.failNextCopy = null;
        throw error;
      }
      const size = double.files.get(from);
      if (size === undefined) throw new Error(`No file at ${from}`);
      double.files.set(to, double.emptyNextCopy ? 0 : size);
      double.emptyNextCopy = false;
    },
    sizeOf: async (uri) => double.files.get(uri) ?? null,
    async remove(uri) {
      double.removed.push(uri);
      double.files.delete(uri);
    },
    formPart: (uri, name, type) => ({ uri, name, type }) as unknown as Blob,
  };
  return double;
}
