/** The app's cache directory: copies of files the customer picked, before they are uploaded. */
export interface FileCache {
  /** The cache directory's location, ending in "/", or null when the platform has none. */
  directory(): string | null;
  copy(from: string, to: string): Promise<void>;
  /** The file's size in bytes, or null when there is no file at that location. */
  sizeOf(uri: string): Promise<number | null>;
  /** Deletes the file; a file already gone is no failure. */
  remove(uri: string): Promise<void>;
  /** What a multipart form carries to upload the file at `uri`. */
  formPart(uri: string, name: string, type: string): Blob;
}
