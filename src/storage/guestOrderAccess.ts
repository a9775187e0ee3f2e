import { getAppConfig } from '@/config/appConfig';
import { secureStorage } from '@/platform/secureStorage';

export type GuestOrderAccess = {
  orderId: number;
  token: string;
  folio?: string;
  createdAt: string;
};

const MAX_ACCESSES = 10;

export function guestOrderAccessKey(): string {
  const { environment, tenantKey } = getAppConfig();
  return `kora_guest_order_access_${environment}_${tenantKey}`;
}

/** An order id as stored: a whole number from 1 up, as a number or as decimal text; else null. */
function storedOrderId(value: unknown): number | null {
  const id = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

function validAccesses(value: unknown): GuestOrderAccess[] {
  if (!Array.isArray(value)) return [];
  // A flag, a fraction or an endless number is no order, and an empty token opens none.
  return value
    .filter((entry): entry is GuestOrderAccess => {
      if (entry === null || typeof entry !== 'object') return false;
      const { orderId, token } = entry as Record<string, unknown>;
      return storedOrderId(orderId) !== null && typeof token === 'string' && token.trim() !== '';
    })
    .map((entry) => ({ ...entry, orderId: storedOrderId(entry.orderId) as number }));
}

function parseAccesses(raw: string | null): GuestOrderAccess[] {
  if (raw === null || raw === '') return [];
  try {
    return validAccesses(JSON.parse(raw));
  } catch {
    return [];
  }
}

// Accesses whose save could not be written yet (the list could not be read, or the write
// failed). They are kept for the life of the process: the order exists on the server and
// this token is the guest's only way back to it. The next save that can read the list
// writes them.
// Kept per storage key, so the accesses of another environment or tenant are never read.
const unsavedByKey = new Map<string, GuestOrderAccess[]>();

const unsavedOf = (key: string): GuestOrderAccess[] => unsavedByKey.get(key) ?? [];

function setUnsaved(key: string, accesses: GuestOrderAccess[]): void {
  if (accesses.length === 0) unsavedByKey.delete(key);
  else unsavedByKey.set(key, accesses);
}

function withoutOrder(accesses: GuestOrderAccess[], orderId: number): GuestOrderAccess[] {
  return accesses.filter((entry) => Number(entry.orderId) !== Number(orderId));
}

/** Newest first, one per order: the accesses kept in memory lead, then the stored ones. */
function combine(kept: GuestOrderAccess[], stored: GuestOrderAccess[]): GuestOrderAccess[] {
  const combined: GuestOrderAccess[] = [];
  for (const access of [...kept, ...stored]) {
    if (!combined.some((entry) => Number(entry.orderId) === Number(access.orderId))) combined.push(access);
  }
  return combined.slice(0, MAX_ACCESSES);
}

/**
 * Reads for a write: a storage read that fails throws, so that a save or removal
 * never replaces accesses it could not read with a list built from nothing.
 */
async function readForWrite(key: string): Promise<GuestOrderAccess[]> {
  return parseAccesses(await secureStorage.getItemOrThrow(key));
}

async function writeAccesses(key: string, accesses: GuestOrderAccess[]): Promise<void> {
  await secureStorage.setItem(key, JSON.stringify(accesses));
}

/** Never fails: an unreadable value reads as empty; accesses not yet written are included. */
export async function loadGuestOrderAccesses(): Promise<GuestOrderAccess[]> {
  const key = guestOrderAccessKey();
  let stored: GuestOrderAccess[] = [];
  try {
    stored = parseAccesses(await secureStorage.getItem(key));
  } catch {
    // Counts as empty.
  }
  return combine(unsavedOf(key), stored);
}

/**
 * Stores the access as the newest. It never fails: when the list cannot be read or written,
 * the access is kept in memory (and read back by the other operations) until a later save
 * can write it.
 */
export async function saveGuestOrderAccess(
  orderId: number,
  token: string,
  folio?: string,
  createdAt?: string,
): Promise<GuestOrderAccess> {
  const key = guestOrderAccessKey();
  const access: GuestOrderAccess = {
    orderId,
    token,
    ...(folio !== undefined ? { folio } : {}),
    createdAt: createdAt ?? new Date().toISOString(),
  };
  const writing = [access, ...withoutOrder(unsavedOf(key), orderId)];
  setUnsaved(key, writing);
  try {
    const existing = await readForWrite(key);
    await writeAccesses(key, combine(writing, existing));
    setUnsaved(key, unsavedOf(key).filter((entry) => !writing.includes(entry)));
  } catch {
    // Kept in memory; written by the next save that can read the list.
  }
  return access;
}

export async function getGuestOrderAccess(orderId: number): Promise<GuestOrderAccess | null> {
  const accesses = await loadGuestOrderAccesses();
  return accesses.find((entry) => Number(entry.orderId) === Number(orderId)) ?? null;
}

/** Deletes the order's accesses; fails, writing nothing, when the list cannot be read. */
export async function removeGuestOrderAccess(orderId: number): Promise<void> {
  const key = guestOrderAccessKey();
  setUnsaved(key, withoutOrder(unsavedOf(key), orderId));
  const existing = await readForWrite(key);
  const writing = unsavedOf(key);
  await writeAccesses(key, withoutOrder(combine(writing, existing), orderId));
  setUnsaved(key, unsavedOf(key).filter((entry) => !writing.includes(entry)));
}

/** Forgets the accesses kept in memory, as a new process would. Tests only. */
export function forgetUnsavedGuestOrderAccessesForTests(): void {
  unsavedByKey.clear();
}
