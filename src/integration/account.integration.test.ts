/*
 * Checks against the live test server that changing the password and deleting the account both
 * resolve even though each ends the session. Every test starts from a reset server, fresh session
 * storage and an empty query cache, then signs in with the demo credentials. What is left
 * afterwards is read straight from the secure storage and the local database, and new sign-ins
 * show what the server now accepts.
 */
import { randomUUID as mockRandomUUID } from 'node:crypto';

import { ApiError } from '@/api/apiError';
import { queryClient } from '@/cache/queryClient';
import {
  changePasswordAndSignOut,
  deleteAccountAndSignOut,
  signIn,
} from '@/features/account/sessionFlows';
import type { MemorySecureStorage } from '@/platform/secureStorage';
import { authState } from '@/session/authService';
import { freshSession } from '@/testing/sessionKit';
import { useCartStore } from '@/storage/cartStore';
import { openLocalDatabase } from '@/storage/database';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';

import { live } from './testing/live';
import { DEMO_EMAIL, DEMO_PASSWORD } from './testing/liveServer';

// expo-crypto has no native module under jest; the device would give a version 4 UUID.
jest.mock('@/platform/random', () => ({ randomUUID: () => mockRandomUUID() }));

setUpFreshTestDatabase();

/**
 * The checks for an emptied session look at these keys alone, so a new session key has to be added
 * here to be covered.
 */
const SESSION_KEYS = ['brasuna.access_token', 'brasuna.refresh_token', 'brasuna.client_id', 'brasuna.client_profile'];
let storage: MemorySecureStorage;

beforeEach(async () => {
  // The tests change the demo password and delete the demo account, so neither could sign in after
  // the other without this.
  await live.current.reset();
  storage = freshSession();
  queryClient.clear();
});

/**
 * Queries the table instead of the cart store, so it shows what is really saved; a client with two
 * rows appears twice.
 */
async function savedCartClients(): Promise<number[]> {
  const db = await openLocalDatabase();
  const rows = await db.getAllAsync<{ client_id: number }>('SELECT client_id FROM cart ORDER BY client_id');
  return rows.map((row) => row.client_id);
}

async function storedSessionKeys(): Promise<string[]> {
  const present = await Promise.all(SESSION_KEYS.map(async (key) => ((await storage.getItem(key)) ? key : null)));
  return present.filter((key): key is string => key !== null);
}

/**
 * Turns a rejection into a value that several assertions can inspect. An attempt that succeeds
 * gives null, which then fails those assertions.
 */
const refusalOf = (attempt: Promise<unknown>) => attempt.then(() => null, (error: unknown) => error);

test('a password change succeeds through its sign-out; only the new password signs in afterwards', async () => {
  await signIn(DEMO_EMAIL, DEMO_PASSWORD);
  await expect(changePasswordAndSignOut(DEMO_PASSWORD, 'Cambio2026x')).resolves.toBeUndefined();
  expect(authState().status).toBe('anonymous');
  expect(await storedSessionKeys()).toEqual([]);

  const refused = await refusalOf(signIn(DEMO_EMAIL, DEMO_PASSWORD));
  expect(refused).toBeInstanceOf(ApiError);
  expect(refused).toMatchObject({ message: 'Correo o contraseña incorrectos.' });
  await expect(signIn(DEMO_EMAIL, 'Cambio2026x')).resolves.toBe(true);
});

test('an account deletion succeeds through its sign-out and leaves no session and no saved cart of the account', async () => {
  await signIn(DEMO_EMAIL, DEMO_PASSWORD);
  const { clientId } = authState();
  await useCartStore.getState().add({
    producto_id: 1,
    nombre: 'Guacamole con totopos',
    imagen_url: null,
    precio: 89,
    cantidad: 1,
    opciones: [],
    opcionesLabel: [],
  });
  // Proves the row exists first; otherwise the empty result after the deletion would show nothing.
  expect(await savedCartClients()).toEqual([clientId]);

  await expect(deleteAccountAndSignOut()).resolves.toBeUndefined();
  expect(authState().status).toBe('anonymous');
  expect(await storedSessionKeys()).toEqual([]);
  expect(await savedCartClients()).toEqual([]);
  const refused = await refusalOf(signIn(DEMO_EMAIL, DEMO_PASSWORD));
  // A deleted account is answered with the same text as a wrong password.
  expect(refused).toMatchObject({ message: 'Correo o contraseña incorrectos.' });
});
