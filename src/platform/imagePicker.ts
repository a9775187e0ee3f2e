/**
 * The camera and the photo library (expo-image-picker), with their permission requests. The
 * picker is loaded when first used (a transfer receipt), not at start.
 */
import type * as ImagePickerModule from 'expo-image-picker';

import type { ImagePickerAdapter } from './imagePicker.types';
import { chosenImagePicker, toPickResult } from './imagePickerCore';

export type * from './imagePicker.types';

let loaded: typeof ImagePickerModule | null = null;

function picker(): typeof ImagePickerModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded ??= require('expo-image-picker') as typeof ImagePickerModule;
  return loaded;
}

const devicePicker: ImagePickerAdapter = {
  async requestCameraPermission() {
    return (await picker().requestCameraPermissionsAsync()).granted;
  },
  // The system photo picker (Android's, which `legacy: false` keeps) hands over only the image the
  // customer chose and needs no media or storage permission, so there is nothing to ask. The
  // release manifest leaves READ_MEDIA_IMAGES out for that reason (Play refuses it for this app).
  requestLibraryPermission: async () => true,
  async takePhoto({ quality }) {
    return toPickResult(await picker().launchCameraAsync({ mediaTypes: ['images'], quality }));
  },
  async pickImage({ quality }) {
    return toPickResult(
      await picker().launchImageLibraryAsync({
        mediaTypes: ['images'],
        quality,
        allowsMultipleSelection: false,
        selectionLimit: 1,
        legacy: false,
      }),
    );
  },
};

export function getImagePicker(): ImagePickerAdapter {
  return chosenImagePicker(devicePicker);
}
