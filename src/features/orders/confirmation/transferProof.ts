/**
 * The receipt photo of a bank transfer: which picked files are acceptable, and the copy of the
 * chosen one in the cache directory that the upload reads.
 */
import type { StagedTransferProof as UploadableProof } from '@/api/orders';
import { getFileCache } from '@/platform/fileCache';
import type { PickedImage } from '@/platform/imagePicker';
import { randomBase36 } from '@/platform/random';

export type StagedTransferProof = UploadableProof & { originalUri: string };

export const MAX_PROOF_BYTES = 5242880;

const ACCEPTED_TYPES = ['image/jpeg', 'image/png'];

type ProofCheck =
  | { ok: true; uri: string; name: string; type: string; size: number | null }
  | { ok: false; error: string };

function typeFromName(name: string): string {
  const lower = name.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.jpg') || lower.endsWith('.jpeg')) return 'image/jpeg';
  return '';
}

export function checkPickedProof(image: PickedImage): ProofCheck {
  const name = image.fileName || 'comprobante.jpg';
  const type = (image.mimeType || typeFromName(name)).toLowerCase();
  const size = image.fileSize;
  const acceptable = image.uri !== '' && ACCEPTED_TYPES.includes(type) && (size === null || size <= MAX_PROOF_BYTES);
  if (acceptable) return { ok: true, uri: image.uri, name, type, size };
  if (size !== null && size > MAX_PROOF_BYTES) return { ok: false, error: 'El archivo supera el tamaño máximo de 5 MB.' };
  return { ok: false, error: 'Selecciona un comprobante JPG o PNG válido.' };
}

/** Copies the picked file into the cache directory; fails with a Spanish message. */
export async function stageTransferProof(
  sourceUri: string,
  name: string,
  type: string,
): Promise<StagedTransferProof> {
  const cache = getFileCache();
  const directory = cache.directory();
  if (!directory) throw new Error('No fue posible preparar el comprobante para envío.');
  const extension = type === 'image/png' ? '.png' : '.jpg';
  const target = `${directory}transfer-proof-${Date.now()}-${randomBase36(8)}${extension}`;
  try {
    await cache.copy(sourceUri, target);
    const copiedSize = await cache.sizeOf(target);
    if (copiedSize === null || copiedSize <= 0) {
      throw new Error('El archivo seleccionado no pudo prepararse para envío.');
    }
    return { originalUri: sourceUri, uploadUri: target, name, type, size: copiedSize };
  } catch (error) {
    await cache.remove(target).catch(() => undefined);
    throw error;
  }
}

/** Deletes a staged copy; only files inside the cache directory, and never fails. */
export async function removeStagedTransferProof(uri: string | null | undefined): Promise<void> {
  const cache = getFileCache();
  const directory = cache.directory();
  if (!uri || !directory || !uri.startsWith(directory)) return;
  try {
    await cache.remove(uri);
  } catch {
    // A copy that cannot be deleted is left to the system's cache clean-up.
  }
}
