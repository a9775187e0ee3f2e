/**
 * Process-wide push registration state. An attempt remembers the generation it started
 * with and checks it before each step; sign-out invalidates the generation and waits
 * for requests in flight, so no registration can land after the device is deactivated.
 */
import { secureStorage } from '@/platform/secureStorage';
import { randomUUID } from '@/platform/random';

export {
  deactivatePushDevice,
  registerPushDevice,
  type PushDeviceRegistration,
} from '@/api/pushDevices';

const PUSH_INSTALLATION_ID_KEY = 'brasuna.push_installation_id';

let enabled = false;
let generation = 0;
const inFlight = new Set<Promise<unknown>>();

export function enablePushRegistration(): void {
  enabled = true;
  generation += 1;
}

export function invalidatePushRegistration(): void {
  enabled = false;
  generation += 1;
}

export function getPushRegistrationGeneration(): number {
  return generation;
}

export function pushRegistrationIsCurrent(startedAt: number): boolean {
  return enabled && startedAt === generation;
}

/** Keeps the request in the in-flight set until it settles; returns a promise that settles like it. */
export function trackPushRegistration<T>(request: Promise<T>): Promise<T> {
  const tracked = request.finally(() => {
    inFlight.delete(tracked);
  });
  inFlight.add(tracked);
  return tracked;
}

/** Resolves once nothing is in flight, also counting requests that join while it waits. */
export async function waitForPushRegistrationIdle(): Promise<void> {
  while (inFlight.size > 0) {
    await Promise.allSettled([...inFlight]);
  }
}

let pendingInstallationId: Promise<string> | null = null;

async function readOrCreateInstallationId(): Promise<string> {
  // A read that fails is not an absent id: writing a new one over the stored id would leave the
  // old registration active on the server, beyond the reach of the next sign-out.
  const stored = await secureStorage.getItemOrThrow(PUSH_INSTALLATION_ID_KEY);
  if (stored) return stored;
  const id = randomUUID();
  await secureStorage.setItem(PUSH_INSTALLATION_ID_KEY, id);
  return id;
}

/**
 * The id of this installation, made on first use and kept for good (sign-out leaves
 * it). Concurrent first calls share one creation, so they all get the same id. Fails when
 * the storage cannot be read.
 */
export function getPushInstallationId(): Promise<string> {
  if (!pendingInstallationId) {
    pendingInstallationId = readOrCreateInstallationId().finally(() => {
      pendingInstallationId = null;
    });
  }
  return pendingInstallationId;
}

/** Back to the state of a fresh process. Meant for jest only. */
export function resetPushRegistrationForTests(): void {
  enabled = false;
  generation = 0;
  inFlight.clear();
  pendingInstallationId = null;
}
