/**
 * The cache directory on the phone (the file API of expo-file-system), loaded when first used
 * (a transfer receipt), not at start.
 */
import type * as FileSystemModule from 'expo-file-system';

import type { FileCache } from './fileCache.types';
import { chosenFileCache } from './fileCacheSwap';

export type { FileCache } from './fileCache.types';

let loaded: typeof FileSystemModule | null = null;

function fileSystem(): typeof FileSystemModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded ??= require('expo-file-system') as typeof FileSystemModule;
  return loaded;
}

function cacheDirectory(): string | null {
  try {
    const { uri } = fileSystem().Paths.cache;
    if (!uri) return null;
    // Callers join names onto it.
    return uri.endsWith('/') ? uri : `${uri}/`;
  } catch {
    return null;
  }
}

const deviceCache: FileCache = {
  directory: cacheDirectory,
  copy(from, to) {
    const { File } = fileSystem();
    return new File(from).copy(new File(to));
  },
  async sizeOf(uri) {
    const file = new (fileSystem().File)(uri);
    return file.exists ? file.size : null;
  },
  async remove(uri) {
    const file = new (fileSystem().File)(uri);
    if (file.exists) file.delete();
  },
  // React Native's form data streams a part given by its file location from disk.
  formPart: (uri, name, type) => ({ uri, name, type }) as unknown as Blob,
};

export function getFileCache(): FileCache {
  return chosenFileCache(deviceCache);
}
