/**
 * Runs the development ordering server in the jest process, on an ephemeral loopback port,
 * and points the app's configuration and HTTP layer at it.
 */
import type { AppConfig } from '@/config/appConfig';

import { startServer, type RunningServer } from '../../../server/src/app';

export const DEMO_EMAIL = 'demo@brasuna.mx';
export const DEMO_PASSWORD = 'Brasuna2026';
export const TENANT_KEY = 'brasuna';
/** Access tokens of the development server last 15 minutes; refresh tokens 30 days. */
export const ACCESS_TOKEN_TTL_MS = 15 * 60 * 1000;
export const REFRESH_TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000;

const START = Date.parse('2026-06-15T18:00:00.000Z');

let config: AppConfig | null = null;

/** What the mocked `getAppConfig` answers while a live server runs. */
export function liveAppConfig(): AppConfig {
  if (!config) throw new Error('liveAppConfig: no live server is running');
  return config;
}

type FetchFn = typeof fetch;

/**
 * The preset swaps the global fetch for Expo's native one, which has no native module under
 * jest; Node's own fetch stays reachable under the backup name the swap leaves behind.
 */
function nodeFetch(): FetchFn {
  const backup = (globalThis as { originalfetch?: FetchFn }).originalfetch;
  if (typeof backup !== 'function') throw new Error("Node's fetch is not reachable in this jest environment");
  return backup;
}

/** The server's clock, moved by the tests. */
export interface LiveClock {
  advance(ms: number): void;
}

export interface LiveServer {
  server: RunningServer;
  clock: LiveClock;
  /** Base URL of the API, ending in /api/v1. */
  apiBaseUrl: string;
  /** Calls a development control under /dev and answers its data. */
  dev<T = unknown>(path: string, init?: { method?: string; body?: unknown }): Promise<T>;
  /** Seeds the database again and puts the clock back to its start. */
  reset(): Promise<void>;
}

/** Registers beforeAll/afterAll that start and stop the server; call at the top of a file or block. */
export function setUpLiveServer(): { readonly current: LiveServer } {
  let live: LiveServer | null = null;
  const previousFetch = global.fetch;

  beforeAll(async () => {
    const fetchImpl = nodeFetch();
    global.fetch = fetchImpl;
    let nowMs = START;
    const server = await startServer({ port: 0, devMode: true, now: () => new Date(nowMs) });
    const apiBaseUrl = `${server.url}/api/v1`;
    config = {
      environment: 'development',
      apiBaseUrl,
      tenantKey: TENANT_KEY,
      privacyPolicyUrl: 'https://www.brasuna.mx/aviso-de-privacidad',
      accountDeletionUrl: 'https://www.brasuna.mx/contacto',
      supportUrl: 'https://www.brasuna.mx/contacto',
    };
    const dev = async <T>(path: string, init: { method?: string; body?: unknown } = {}): Promise<T> => {
      const response = await fetchImpl(`${server.url}/dev${path}`, {
        method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
        headers: init.body === undefined ? {} : { 'Content-Type': 'application/json' },
        body: init.body === undefined ? undefined : JSON.stringify(init.body),
      });
      const payload = (await response.json()) as { data: T };
      if (!response.ok) throw new Error(`dev ${path} failed: ${response.status} ${JSON.stringify(payload)}`);
      return payload.data;
    };
    live = {
      server,
      apiBaseUrl,
      clock: {
        advance: (ms) => {
          nowMs += ms;
        },
      },
      dev,
      async reset() {
        nowMs = START;
        await dev('/reset', { method: 'POST' });
      },
    };
  });

  afterAll(async () => {
    await live?.server.close();
    live = null;
    config = null;
    global.fetch = previousFetch;
  });

  return {
    get current(): LiveServer {
      if (!live) throw new Error('setUpLiveServer: the server runs only inside the tests of its block');
      return live;
    },
  };
}
