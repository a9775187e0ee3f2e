/** A photo or image the customer chose, as the picker describes it. */
export type PickedImage = {
  uri: string;
  /** The file's own name, else the picker's, else null. */
  fileName: string | null;
  mimeType: string | null;
  /** Bytes, when the picker tells. */
  fileSize: number | null;
};

export type PickResult = { cancelled: true } | { cancelled: false; image: PickedImage | null };

export interface ImagePickerAdapter {
  /** Asks for the camera; true when granted. */
  requestCameraPermission(): Promise<boolean>;
  /** Asks for the photo library; true when granted. */
  requestLibraryPermission(): Promise<boolean>;
  /** One photo from the camera, images only. */
  takePhoto(options: { quality: number }): Promise<PickResult>;
  /** One image from the library. */
  pickImage(options: { quality: number }): Promise<PickResult>;
}
