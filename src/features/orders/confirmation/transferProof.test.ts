/*
 * Checks which picked images pass as a transfer receipt, and how the cache copy of one is made and
 * deleted. The code under test works on a file cache double whose map of uri to size shows the
 * tests which files exist. Failures are switched on by changing the double, and a new one is built
 * before each test, so no such change carries over.
 */
import { createFileCacheDouble, type FileCacheDouble } from '@/platform/testing/fileCacheDouble';

import { checkPickedProof, MAX_PROOF_BYTES, removeStagedTransferProof, stageTransferProof } from './transferProof';
import { setFileCacheForTests } from '@/testing/seams';

let cache: FileCacheDouble;

beforeEach(() => {
  cache = createFileCacheDouble('file:///cache/');
  // The picked file lies outside the cache directory, so it stands for the customer's original,
  // which must outlive failed stagings and deletions.
  cache.files.set('file:///picker/receipt.png', 2048);
  setFileCacheForTests(cache);
});
afterAll(() => setFileCacheForTests(null));

const SIZE_ERROR = 'El archivo supera el tamaño máximo de 5 MB.';
const TYPE_ERROR = 'Selecciona un comprobante JPG o PNG válido.';

describe('checkPickedProof', () => {
  // The limit is inclusive: 5242880 bytes pass and 5242881 do not. A file wrong in both type and
  // size gets the size message. The name is consulted only when the MIME type is missing.
  test.each([
    ['a PNG of exactly 5 MB', { mimeType: 'image/png', fileSize: MAX_PROOF_BYTES }, { ok: true, type: 'image/png', size: 5242880 }],
    ['one byte more', { mimeType: 'image/png', fileSize: MAX_PROOF_BYTES + 1 }, { ok: false, error: SIZE_ERROR }],
    ['a JPEG without size information', { mimeType: 'image/jpeg', fileSize: null }, { ok: true, type: 'image/jpeg', size: null }],
    ['a HEIC photo', { mimeType: 'image/heic', fileSize: 1000 }, { ok: false, error: TYPE_ERROR }],
    ['a JPEG type spelled with jpg', { mimeType: 'image/jpg', fileSize: 1000 }, { ok: false, error: TYPE_ERROR }],
    ['a HEIC photo that is also too big', { mimeType: 'image/heic', fileSize: MAX_PROOF_BYTES + 1 }, { ok: false, error: SIZE_ERROR }],
    ['a MIME type in capitals', { mimeType: 'IMAGE/PNG', fileSize: 10 }, { ok: true, type: 'image/png' }],
    ['no type and a name ending in .JPEG', { fileName: 'FOTO.JPEG', mimeType: null, fileSize: 10 }, { ok: true, type: 'image/jpeg', name: 'FOTO.JPEG' }],
    ['no type and a name ending in .png', { fileName: 'recibo.png', mimeType: null, fileSize: 10 }, { ok: true, type: 'image/png' }],
    ['no type and no name: the default name is a JPEG', { fileName: null, mimeType: null, fileSize: 10 }, { ok: true, type: 'image/jpeg', name: 'comprobante.jpg' }],
    ['no type and a name of another kind', { fileName: 'recibo.pdf', mimeType: null, fileSize: 10 }, { ok: false, error: TYPE_ERROR }],
    ['no location', { uri: '', mimeType: 'image/png', fileSize: 10 }, { ok: false, error: TYPE_ERROR }],
  ])('%s', (_case, picked, expected) => {
    // The row is spread last, so its null fileName or empty uri replaces the default given here.
    const image = { uri: 'file:///picker/a', fileName: 'recibo.png', ...picked };
    // objectContaining lets a row state just the fields it is about.
    expect(checkPickedProof(image)).toEqual(expect.objectContaining(expected));
  });
});

describe('stageTransferProof', () => {
  test('copies the file into the cache directory with the extension of its type', async () => {
    cache.files.set('file:///picker/FOTO.JPEG', 4096);
    const staged = await stageTransferProof('file:///picker/FOTO.JPEG', 'FOTO.JPEG', 'image/jpeg');
    // The extension follows the type, so FOTO.JPEG is stored as .jpg while its name is kept for
    // the upload. The size is the one measured on the copy.
    expect(staged).toEqual({
      originalUri: 'file:///picker/FOTO.JPEG',
      uploadUri: expect.stringMatching(/^file:\/\/\/cache\/transfer-proof-\d+-[0-9a-z]{8}\.jpg$/),
      name: 'FOTO.JPEG',
      type: 'image/jpeg',
      size: 4096,
    });
    expect(cache.files.get(staged.uploadUri)).toBe(4096);

    const png = await stageTransferProof('file:///picker/receipt.png', 'receipt.png', 'image/png');
    expect(png.uploadUri).toMatch(/\.png$/);
    expect(png.uploadUri).not.toBe(staged.uploadUri);
  });

  // The table is built while the tests are collected, before beforeEach has assigned cache.
  // Wrapping each change in a function delays it until the test runs.
  test.each([
    ['no cache directory', () => (cache.cacheDirectory = null), 'No fue posible preparar el comprobante para envío.'],
    ['an empty copy', () => (cache.emptyNextCopy = true), 'El archivo seleccionado no pudo prepararse para envío.'],
    ['a copy that fails', () => (cache.failNextCopy = new Error('disk full')), 'disk full'],
  ])('fails on %s and leaves no copy behind', async (_case, arrange, message) => {
    arrange();
    await expect(stageTransferProof('file:///picker/receipt.png', 'receipt.png', 'image/png')).rejects.toThrow(message);
    // Only the original is left: an empty or failed copy has been removed, and without a directory
    // none was started.
    expect([...cache.files.keys()]).toEqual(['file:///picker/receipt.png']);
  });
});

describe('removeStagedTransferProof', () => {
  test('deletes copies inside the cache directory only, and never fails', async () => {
    const staged = await stageTransferProof('file:///picker/receipt.png', 'receipt.png', 'image/png');
    await removeStagedTransferProof(staged.uploadUri);
    expect(cache.files.has(staged.uploadUri)).toBe(false);

    await removeStagedTransferProof(staged.uploadUri); // already gone
    // Neither this uri, the empty one nor null starts with the cache directory, so each call
    // returns before it reaches the cache.
    await removeStagedTransferProof('file:///picker/receipt.png');
    await removeStagedTransferProof('');
    await removeStagedTransferProof(null);
    expect(cache.files.has('file:///picker/receipt.png')).toBe(true);

    // This uri does lie in the cache directory, so the deletion is attempted and its error has to
    // be swallowed for the promise to resolve.
    cache.remove = async () => {
      throw new Error('busy');
    };
    await expect(removeStagedTransferProof('file:///cache/transfer-proof-1-abcdefgh.png')).resolves.toBeUndefined();
  });

  test('deletes nothing when there is no cache directory', async () => {
    // Without a directory there is no prefix to compare with, so even a uri shaped like a staged
    // copy is left alone.
    cache.cacheDirectory = null;
    await removeStagedTransferProof('file:///cache/transfer-proof-1-abcdefgh.png');
    expect(cache.removed).toEqual([]);
  });
});
