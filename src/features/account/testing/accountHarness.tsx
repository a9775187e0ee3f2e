/**
 * Set-up for the account screen tests: fresh secure storage, session store and local database,
 * a fetch double that already answers the tenant, and the app's routes with the real account
 * screens in place of their markers.
 */
import type { ComponentType } from 'react';

import { queryClient } from '@/cache/queryClient';
import ChangePasswordRoute from '@/routes/(private)/change-password';
import DeleteAccountRoute from '@/routes/(private)/delete-account';
import HelpRoute from '@/routes/(private)/help';
import ProfileDetailsRoute from '@/routes/(private)/profile-details';
import ProfileRoute from '@/routes/(private)/profile';
import AccountRoute from '@/routes/(public)/account';
import ActivateRoute from '@/routes/(public)/activate';
import LoginRoute from '@/routes/(public)/login';
import RecoverRoute from '@/routes/(public)/recover';
import RegisterRoute from '@/routes/(public)/register';
import ResetRoute from '@/routes/(public)/reset';
import { installFetchDouble, type FakeAnswer, type RoutedFetch } from '@/testing/fakeFetch';
import { useAuthStore, type ClientProfile } from '@/session/authStore';
import { freshSession } from '@/testing/sessionKit';
import type { MemorySecureStorage } from '@/platform/secureStorage';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';
import { renderAppRoutes } from '@/testing/appRoutes';

export const ACCOUNT_ROUTES: Record<string, ComponentType> = {
  '(public)/login': LoginRoute,
  '(public)/register': RegisterRoute,
  '(public)/activate': ActivateRoute,
  '(public)/recover': RecoverRoute,
  '(public)/reset': ResetRoute,
  '(public)/account': AccountRoute,
  '(private)/profile': ProfileRoute,
  '(private)/profile-details': ProfileDetailsRoute,
  '(private)/help': HelpRoute,
  '(private)/change-password': ChangePasswordRoute,
  '(private)/delete-account': DeleteAccountRoute,
};

export function ok(data: unknown, status = 200): FakeAnswer {
  return { status, body: { ok: true, data } };
}

export function refusal(status: number, code: string, message: string): FakeAnswer {
  return { status, body: { ok: false, error: { code, message, details: null } } };
}

export interface AccountHarness {
  readonly network: RoutedFetch;
  readonly storage: MemorySecureStorage;
  /** The JSON bodies sent to "METHOD /path", in order. */
  bodies(route: string): unknown[];
  /** Stores a session for client 42 and marks it signed in, as after a launch that confirmed it. */
  signIn(profile?: Partial<ClientProfile>): Promise<void>;
}

const PROFILE: ClientProfile = { nombre: 'Ana', apellidos: 'Ruiz', email: 'ana@example.mx', telefono: null };

/** Call at the top of a test file; registers its own set-up and tear-down. */
export function setUpAccountHarness(): AccountHarness {
  setUpFreshTestDatabase();
  let network: RoutedFetch | null = null;
  let storage: MemorySecureStorage | null = null;

  beforeEach(() => {
    storage = freshSession();
    network = installFetchDouble();
    network.on('GET /tenant?tenant_key=brasuna', ok({ id: 1, nombre: 'Brasuna', empresa_raiz_id: 7 }));
  });

  afterEach(() => {
    network?.restore();
    network = null;
    queryClient.clear();
  });

  return {
    get network() {
      if (!network) throw new Error('the network double exists only while a test runs');
      return network;
    },
    get storage() {
      if (!storage) throw new Error('the secure storage exists only while a test runs');
      return storage;
    },
    bodies(route) {
      return this.network.requests
        .filter((request) => `${request.method} ${request.path}` === route)
        .map((request) => request.body);
    },
    async signIn(profile = {}) {
      const clientProfile = { ...PROFILE, ...profile };
      await this.storage.setItem('brasuna.access_token', 'access-1');
      await this.storage.setItem('brasuna.refresh_token', 'refresh-1');
      await this.storage.setItem('brasuna.client_id', '42');
      await this.storage.setItem('brasuna.client_profile', JSON.stringify(clientProfile));
      useAuthStore.setState({
        accessToken: 'access-1',
        refreshToken: 'refresh-1',
        clientId: 42,
        clientProfile,
        status: 'authenticated',
      });
    },
  };
}

/** The app's routes at `url`, with the account screens real and every other screen a marker. */
export function renderAccountApp(url: string, overrides: Record<string, ComponentType> = {}) {
  return renderAppRoutes(url, { ...ACCOUNT_ROUTES, ...overrides });
}
