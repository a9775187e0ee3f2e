/*
 * Holds what the phone and browser pickers share: the switch to a test double and the translation
 * of expo-image-picker results into the app's own shape.
 */
import type { ImagePickerAsset, ImagePickerResult } from 'expo-image-picker';

import type { ImagePickerAdapter, PickResult } from './imagePicker.types';

let override: ImagePickerAdapter | null = null;

/** Tests put a double in place of the device's picker; null puts it back. */
export function setImagePickerForTests(picker: ImagePickerAdapter | null): void {
  override = picker;
}

/**
 * The override is looked up at each call, so an adapter obtained earlier is not swapped by a later
 * change.
 */
export function chosenImagePicker(device: ImagePickerAdapter): ImagePickerAdapter {
  return override ?? device;
}

/**
 * An empty name counts as missing: a `file.name` of "" falls through to `fileName`, and an empty
 * `fileName` gives null.
 */
function nameOf(asset: ImagePickerAsset): string | null {
  const fileName = (asset as { file?: { name?: unknown } }).file?.name;
  if (typeof fileName === 'string' && fileName !== '') return fileName;
  return asset.fileName ? asset.fileName : null;
}

export function toPickResult(result: ImagePickerResult): PickResult {
  if (result.canceled) return { cancelled: true };
  const asset = result.assets?.[0];
  // Not cancelled, yet nothing was delivered; a null image lets callers tell this from a
  // cancellation.
  if (!asset) return { cancelled: false, image: null };
  return {
    cancelled: false,
    image: {
      uri: asset.uri,
      fileName: nameOf(asset),
      mimeType: asset.mimeType ? asset.mimeType : null,
      fileSize: typeof asset.fileSize === 'number' ? asset.fileSize : null,
    },
  };
}
