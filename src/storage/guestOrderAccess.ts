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

function validAccesses(value: unknown): GuestOrderAccess[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((entry): entry is GuestOrderAccess => {
      if (entry === null || typeof entry !== 'object') return false;
      const { orderId, token } = entry as Record<string, unknown>;
      return Number(orderId) > 0 && typeof token === 'string';
    })
    .map((entry) => ({ ...entry, orderId: Number(entry.orderId) }));
}

function parseAccesses(raw: string | null): GuestOrderAccess[] {
  if (raw === null || raw === '') return [];
  try {
    return validAccesses(JSON.parse(raw));
  } catch {
    return [];
  }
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

/** Never fails: an unreadable value reads as empty (and the storage adapter drops it). */
export async function loadGuestOrderAccesses(): Promise<GuestOrderAccess[]> {
  try {
    return parseAccesses(await secureStorage.getItem(guestOrderAccessKey()));
  } catch {
    return [];
  }
}

export async function saveGuestOrderAccess(
  orderId: number,
  token: string,
  folio?: string,
  createdAt?: string,
): Promise<GuestOrderAccess> {
  const key = guestOrderAccessKey();
  const existing = await readForWrite(key);
  const access: GuestOrderAccess = {
    orderId,
    token,
    ...(folio !== undefined ? { folio } : {}),
    createdAt: createdAt ?? new Date().toISOString(),
  };
  const others = existing.filter((entry) => Number(entry.orderId) !== Number(orderId));
  await writeAccesses(key, [access, ...others].slice(0, MAX_ACCESSES));
  return access;
}

export async function getGuestOrderAccess(orderId: number): Promise<GuestOrderAccess | null> {
  const accesses = await loadGuestOrderAccesses();
  return accesses.find((entry) => Number(entry.orderId) === Number(orderId)) ?? null;
}

export async function removeGuestOrderAccess(orderId: number): Promise<void> {
  const key = guestOrderAccessKey();
  const existing = await readForWrite(key);
  await writeAccesses(
    key,
    existing.filter((entry) => Number(entry.orderId) !== Number(orderId)),
  );
}
