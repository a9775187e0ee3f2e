/*
 * Checks the phone's image picker against a mocked expo-image-picker: which native calls it makes,
 * with which options, and how the native results are translated. The mock refuses both
 * permissions, returns one library image and cancels the camera, so each test reads a different
 * outcome without further setup.
 */
import * as ImagePicker from 'expo-image-picker';

import { getImagePicker } from './imagePicker';

jest.mock('expo-image-picker', () => {
  // Since the library request would be refused too, a `true` from `requestLibraryPermission`
  // cannot have come from the module.
  const refused = { status: 'denied', granted: false, canAskAgain: false, expires: 'never' };
  return {
    requestCameraPermissionsAsync: jest.fn(async () => refused),
    requestMediaLibraryPermissionsAsync: jest.fn(async () => refused),
    launchCameraAsync: jest.fn(async () => ({ canceled: true, assets: null })),
    launchImageLibraryAsync: jest.fn(async () => ({
      canceled: false,
      assets: [{ uri: 'content://media/picker/0/1', width: 10, height: 10, fileName: 'recibo.png', mimeType: 'image/png', fileSize: 2048 }],
    })),
  };
});

const mocked = jest.mocked(ImagePicker);
const picker = getImagePicker();

// Clears the recorded calls but keeps the implementations given to `jest.fn`, so the canned
// answers survive between tests.
beforeEach(() => jest.clearAllMocks());

describe('the image picker on the phone', () => {
  test('"Elegir foto" needs no media permission: the system photo picker is used and nothing is asked', async () => {
    await expect(picker.requestLibraryPermission()).resolves.toBe(true);
    expect(mocked.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();

    const result = await picker.pickImage({ quality: 0.9 });
    // legacy: true would open the document chooser instead of the photo picker.
    expect(mocked.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      quality: 0.9,
      allowsMultipleSelection: false,
      selectionLimit: 1,
      legacy: false,
    });
    // Width and height are dropped. The asset has no `file` object, so the name comes from its
    // `fileName`.
    expect(result).toEqual({
      cancelled: false,
      image: { uri: 'content://media/picker/0/1', fileName: 'recibo.png', mimeType: 'image/png', fileSize: 2048 },
    });
  });

  test('the camera still asks, and a refusal is reported', async () => {
    await expect(picker.requestCameraPermission()).resolves.toBe(false);
    expect(mocked.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
    await expect(picker.takePhoto({ quality: 0.75 })).resolves.toEqual({ cancelled: true });
    expect(mocked.launchCameraAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.75 });
  });
});
