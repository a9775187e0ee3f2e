/** The camera and the photo library (expo-image-picker), with their permission requests. */
import * as ImagePicker from 'expo-image-picker';

import type { ImagePickerAdapter } from './imagePicker.types';
import { chosenImagePicker, toPickResult } from './imagePickerCore';

export type * from './imagePicker.types';
export { setImagePickerForTests } from './imagePickerCore';

const devicePicker: ImagePickerAdapter = {
  async requestCameraPermission() {
    return (await ImagePicker.requestCameraPermissionsAsync()).granted;
  },
  async requestLibraryPermission() {
    return (await ImagePicker.requestMediaLibraryPermissionsAsync()).granted;
  },
  async takePhoto({ quality }) {
    return toPickResult(await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality }));
  },
  async pickImage({ quality }) {
    return toPickResult(
      await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality, allowsMultipleSelection: false, selectionLimit: 1 }),
    );
  },
};

export function getImagePicker(): ImagePickerAdapter {
  return chosenImagePicker(devicePicker);
}
