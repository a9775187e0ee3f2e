/**
 * The one place tests reach the app's test seams: each platform adapter has one `set…ForTests`
 * that puts a double in place of the device (null puts the device back), each store one reset.
 * Tests call the groups below (a new process, a fresh session layer, every device back) rather
 * than the resets one by one, so a store added later is reset everywhere by adding it here.
 */
import { forgetHandedOverForTests } from '@/api/orders/handover';
import { setExternalBrowserForTests } from '@/platform/browser';
import { setCardSdkForTests } from '@/platform/cardSdkSwap';
import { resetConnectivityStateForTests } from '@/platform/connectivityState';
import { setFileCacheForTests } from '@/platform/fileCacheSwap';
import { setImagePickerForTests } from '@/platform/imagePickerCore';
import { setPushPlatformForTests } from '@/platform/pushCore';
import { setSecureStorageForTests } from '@/platform/secureStorageCore';
import { setSecureWindowForTests } from '@/platform/secureWindow';
import { setSqliteDriverForTests } from '@/platform/sqlite';
import { INITIAL_AUTH_FIELDS, useAuthStore } from '@/session/authStore';
import { resetInitializeAuthForTests } from '@/session/authService';
import { resetPushPermissionForTests } from '@/session/pushPermission';
import { resetPushRegistrationForTests } from '@/session/pushRegistration';
import { resetPushRuntimeForTests } from '@/session/pushRuntime';
import { forgetCardOrderCartsForTests } from '@/storage/cardOrderCarts';
import { resetCartClearRetryForTests } from '@/storage/cartClearRetry';
import { resetCartStoreForTests } from '@/storage/cartStore';
import { resetLocalDatabaseForTests } from '@/storage/database';
import { forgetUnsavedGuestOrderAccessesForTests } from '@/storage/guestOrderAccess';
import { resetOrderOutboxForTests } from '@/storage/orderOutboxStore';

export {
  setCardSdkForTests,
  setExternalBrowserForTests,
  setFileCacheForTests,
  setImagePickerForTests,
  setPushPlatformForTests,
  setSecureStorageForTests,
  setSecureWindowForTests,
  setSqliteDriverForTests,
};

/**
 * What a process keeps only in memory, forgotten as a new process would start: the shared
 * database handle (closed), the cart store and its pending writes, the outbox's view, the guest
 * order accesses not yet written and the orders already handed over. Files and secure storage stay.
 */
export async function forgetProcessMemory(): Promise<void> {
  await resetLocalDatabaseForTests();
  resetCartStoreForTests();
  resetOrderOutboxForTests();
  forgetUnsavedGuestOrderAccessesForTests();
  forgetHandedOverForTests();
  forgetCardOrderCartsForTests();
  resetCartClearRetryForTests();
}

/** The session layer as a fresh process has it: no session, no start run, no push state. */
export function resetSessionMemory(): void {
  useAuthStore.setState({ ...INITIAL_AUTH_FIELDS });
  resetInitializeAuthForTests();
  resetPushRegistrationForTests();
  resetPushRuntimeForTests();
  resetPushPermissionForTests();
}

/** Device and server both reachable, as at a start with a connection. */
export function resetConnectivity(): void {
  resetConnectivityStateForTests();
}

/** Every adapter back on the device's own facility. */
export function restoreDevices(): void {
  setCardSdkForTests(null);
  setExternalBrowserForTests(null);
  setFileCacheForTests(null);
  setImagePickerForTests(null);
  setPushPlatformForTests(null);
  setSecureStorageForTests(null);
  setSecureWindowForTests(null);
  setSqliteDriverForTests(null);
}
