/** The cache directory on the phone (the file API of expo-file-system). */
import { File, Paths } from 'expo-file-system';

import type { FileCache } from './fileCache.types';
import { chosenFileCache } from './fileCacheSwap';

export type { FileCache } from './fileCache.types';

function cacheDirectory(): string | null {
  try {
    const { uri } = Paths.cache;
    if (!uri) return null;
    // Callers join names onto it.
    return uri.endsWith('/') ? uri : `${uri}/`;
  } catch {
    return null;
  }
}

const deviceCache: FileCache = {
  directory: cacheDirectory,
  copy: (from, to) => new File(from).copy(new File(to)),
  async sizeOf(uri) {
    const file = new File(uri);
    return file.exists ? file.size : null;
  },
  async remove(uri) {
    const file = new File(uri);
    if (file.exists) file.delete();
  },
  // React Native's form data streams a part given by its file location from disk.
  formPart: (uri, name, type) => ({ uri, name, type }) as unknown as Blob,
};

export function getFileCache(): FileCache {
  return chosenFileCache(deviceCache);
}
