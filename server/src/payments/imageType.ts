/** Image type judged by the file's own first bytes, never by its name or declared type. */

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_SIGNATURE = [0xff, 0xd8, 0xff];

export type ProofImageType = 'image/jpeg' | 'image/png';

function startsWith(bytes: Uint8Array, signature: number[]): boolean {
  return bytes.length >= signature.length && signature.every((byte, index) => bytes[index] === byte);
}

export function sniffImageType(bytes: Uint8Array): ProofImageType | null {
  if (startsWith(bytes, PNG_SIGNATURE)) return 'image/png';
  if (startsWith(bytes, JPEG_SIGNATURE)) return 'image/jpeg';
  return null;
}

export function extensionFor(type: ProofImageType): '.png' | '.jpg' {
  return type === 'image/png' ? '.png' : '.jpg';
}
