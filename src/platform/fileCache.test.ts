/*
 * Runs the phone's file cache against an in-memory table of files in place of expo-file-system.
 * The tests seed that table directly, call the adapter, then check either its answer or the table
 * itself. Table and cache location are shared by the whole suite, so both are reset before each
 * test.
 */
import { getFileCache } from './fileCache';

// A small stand-in for the native file API: files by location with their bytes.
jest.mock('expo-file-system', () => {
  // The number is a file's size; contents are not kept, because the adapter reports nothing else
  // about a file.
  const files = new Map<string, number>();
  const cache = { uri: 'file:///data/user/0/mx.brasuna.app/cache' as string | null };
  class File {
    readonly uri: string;
    constructor(location: string) {
      this.uri = location;
    }
    get exists() {
      return files.has(this.uri);
    }
    get size() {
      return files.get(this.uri) ?? 0;
    }
    async copy(to: File) {
      const size = files.get(this.uri);
      if (size === undefined) throw new Error(`No file at ${this.uri}`);
      files.set(to.uri, size);
    }
    delete() {
      // Throws for a missing file, so `remove` passes the second deletion below only by checking
      // `exists` first.
      if (!files.delete(this.uri)) throw new Error(`No file at ${this.uri}`);
    }
  }
  // A getter, so each read sees the location the running test has set, even though the adapter
  // keeps the loaded module.
  const Paths = {
    get cache() {
      if (cache.uri === null) throw new Error('no cache directory');
      return { uri: cache.uri };
    },
  };
  // `files` and `cache` are exposed beside the API because the factory's variables are out of the
  // tests' reach.
  return { File, Paths, files, cache };
});

const fake = jest.requireMock<{ files: Map<string, number>; cache: { uri: string | null } }>('expo-file-system');
const cache = getFileCache();

beforeEach(() => {
  fake.files.clear();
  fake.cache.uri = 'file:///data/user/0/mx.brasuna.app/cache';
});

describe('the cache directory on the phone', () => {
  test('its location ends in "/", so names join onto it; none when the platform gives none', () => {
    expect(cache.directory()).toBe('file:///data/user/0/mx.brasuna.app/cache/');
    fake.cache.uri = 'file:///data/user/0/mx.brasuna.app/cache/';
    expect(cache.directory()).toBe('file:///data/user/0/mx.brasuna.app/cache/');
    // Null makes the `Paths.cache` getter throw; the adapter catches that and answers null.
    fake.cache.uri = null;
    expect(cache.directory()).toBeNull();
  });

  test('a copy has the size of its source; a location without a file has none', async () => {
    fake.files.set('file:///picker/recibo.jpg', 48_213);
    const copy = 'file:///data/user/0/mx.brasuna.app/cache/transfer-proof-1.jpg';
    await cache.copy('file:///picker/recibo.jpg', copy);
    await expect(cache.sizeOf(copy)).resolves.toBe(48_213);
    await expect(cache.sizeOf('file:///data/user/0/mx.brasuna.app/cache/none.jpg')).resolves.toBeNull();
    await expect(cache.copy('file:///picker/gone.jpg', copy)).rejects.toThrow();
  });

  test('removing deletes the file, and a file already gone is no failure', async () => {
    const copy = 'file:///data/user/0/mx.brasuna.app/cache/transfer-proof-2.png';
    fake.files.set(copy, 10);
    await cache.remove(copy);
    expect(fake.files.has(copy)).toBe(false);
    await expect(cache.remove(copy)).resolves.toBeUndefined();
  });
});
