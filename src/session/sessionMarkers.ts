/**
 * Markers of a session step under way, kept in secure storage beside the session. Each is written
 * before its step's first write and deleted after its last, so a start that finds one knows the
 * process was killed half-way and that the stored session must not be used.
 */
import { secureStorage } from '@/platform/secureStorage';

export const SESSION_MARKER_KEYS = {
  signInPending: 'brasuna.sign_in_pending',
  signOutPending: 'brasuna.sign_out_pending',
} as const;

type Marker = keyof typeof SESSION_MARKER_KEYS;

export function writeSessionMarker(marker: Marker): Promise<void> {
  return secureStorage.setItem(SESSION_MARKER_KEYS[marker], '1');
}

export function deleteSessionMarker(marker: Marker): Promise<void> {
  return secureStorage.deleteItem(SESSION_MARKER_KEYS[marker]);
}

/** Whether any marker is stored; a storage that cannot be read rejects. */
export async function sessionStepInterrupted(): Promise<boolean> {
  const values = await Promise.all(
    Object.values(SESSION_MARKER_KEYS).map((key) => secureStorage.getItemOrThrow(key)),
  );
  return values.some((value) => value !== null);
}

/** Deletes every marker, each whatever the others do; the first failure is passed on. */
export async function deleteSessionMarkers(): Promise<void> {
  const results = await Promise.allSettled(Object.values(SESSION_MARKER_KEYS).map((key) => secureStorage.deleteItem(key)));
  const failure = results.find((result) => result.status === 'rejected');
  if (failure) throw (failure as PromiseRejectedResult).reason;
}
