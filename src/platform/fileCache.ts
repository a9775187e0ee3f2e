/** The cache directory on the phone (expo-file-system). */
import * as FileSystem from 'expo-file-system/legacy';

import type { FileCache } from './fileCache.types';
import { chosenFileCache } from './fileCacheSwap';

export type { FileCache } from './fileCache.types';
export { setFileCacheForTests } from './fileCacheSwap';

const deviceCache: FileCache = {
  directory: () => FileSystem.cacheDirectory ?? null,
  copy: (from, to) => FileSystem.copyAsync({ from, to }),
  async sizeOf(uri) {
    const info = await FileSystem.getInfoAsync(uri);
    return info.exists ? info.size : null;
  },
  remove: (uri) => FileSystem.deleteAsync(uri, { idempotent: true }),
  // React Native's form data streams a part given by its file location from disk.
  formPart: (uri, name, type) => ({ uri, name, type }) as unknown as Blob,
};

export function getFileCache(): FileCache {
  return chosenFileCache(deviceCache);
}
