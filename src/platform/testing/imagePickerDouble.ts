/*
 * An in-memory image picker for tests: results queued with `willGive` are handed out in order from
 * one queue that camera and library picks share, and each pick is logged in `calls`. The
 * permission flags only answer the permission requests; a pick goes ahead even when they are
 * false.
 */
import type { ImagePickerAdapter, PickedImage, PickResult } from '../imagePicker.types';

export type ImagePickerDouble = ImagePickerAdapter & {
  cameraGranted: boolean;
  libraryGranted: boolean;
  /** What the next camera or library pick gives; a cancelled pick when nothing is queued. */
  willGive(result: PickResult | PickedImage): void;
  calls: { source: 'camera' | 'library'; quality: number }[];
};

export function createImagePickerDouble(): ImagePickerDouble {
  const queue: PickResult[] = [];
  const next = (): PickResult => queue.shift() ?? { cancelled: true };
  const double: ImagePickerDouble = {
    cameraGranted: true,
    libraryGranted: true,
    calls: [],
    willGive(result) {
      // A bare image has no `cancelled` key, which is how it is told from a full result and
      // wrapped as a completed pick.
      queue.push('cancelled' in result ? result : { cancelled: false, image: result });
    },
    requestCameraPermission: async () => double.cameraGranted,
    requestLibraryPermission: async () => double.libraryGranted,
    async takePhoto({ quality }) {
      double.calls.push({ source: 'camera', quality });
      return next();
    },
    async pickImage({ quality }) {
      double.calls.push({ source: 'library', quality });
      return next();
    },
  };
  return double;
}
