/**
 * In the browser the picker falls back to a file input (with `capture` for the camera); the
 * browser asks nothing before it, so both permissions count as granted. The picker's code is
 * fetched when first used.
 */

import type { ImagePickerAdapter } from './imagePicker.types';
import { chosenImagePicker, toPickResult } from './imagePickerCore';

export type * from './imagePicker.types';

const picker = () => import('expo-image-picker');

const browserPicker: ImagePickerAdapter = {
  requestCameraPermission: async () => true,
  requestLibraryPermission: async () => true,
  async takePhoto({ quality }) {
    return toPickResult(await (await picker()).launchCameraAsync({ mediaTypes: ['images'], quality }));
  },
  async pickImage({ quality }) {
    return toPickResult(await (await picker()).launchImageLibraryAsync({ mediaTypes: ['images'], quality }));
  },
};

export function getImagePicker(): ImagePickerAdapter {
  return chosenImagePicker(browserPicker);
}
