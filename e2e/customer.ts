// Signing the demo customer in without the login screen: the API's own login, and its answer
// written where the web build keeps the session, before the app starts.
import type { Page } from 'playwright-core';

import { origin } from './support';

export const DEMO_EMAIL = process.env.BRASUNA_DEMO_EMAIL ?? 'demo@brasuna.mx';
export const DEMO_PASSWORD = process.env.BRASUNA_DEMO_PASSWORD ?? 'Brasuna2026';

interface LoginAnswer {
  ok: boolean;
  data: {
    tokens: { access: string; refresh: string };
    cliente: { id: number; nombre: string | null; apellidos: string | null; email: string | null; telefono: string | null };
  };
}

export async function apiLogin(): Promise<LoginAnswer['data']> {
  const res = await fetch(`${origin}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ tenant_key: 'brasuna', email: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
  const body = (await res.json()) as LoginAnswer;
  if (!res.ok || !body.ok) throw new Error(`demo login answered ${res.status}`);
  return body.data;
}

/** Signs the demo customer in and opens `pathname` as a signed-in customer. */
export async function openSignedIn(page: Page, pathname: string): Promise<LoginAnswer['data']> {
  const session = await apiLogin();
  // The page must be on the app's origin to write its storage; a development control's JSON
  // answer is a page of that origin on which the app does not start.
  await page.goto(`${origin}/dev/faults`);
  await page.evaluate((s) => {
    localStorage.setItem('brasuna.access_token', s.tokens.access);
    localStorage.setItem('brasuna.refresh_token', s.tokens.refresh);
    localStorage.setItem('brasuna.client_id', String(s.cliente.id));
    localStorage.setItem('brasuna.client_profile', JSON.stringify(s.cliente));
  }, session);
  await page.goto(`${origin}${pathname}`);
  return session;
}

/** Bearer header of a signed-in session, for reading the server's view in a test. */
export async function apiGet<T>(path: string, accessToken: string): Promise<T> {
  const res = await fetch(`${origin}/api/v1${path}`, { headers: { Authorization: `Bearer ${accessToken}` } });
  const body = (await res.json()) as { ok: boolean; data: T };
  if (!res.ok || !body.ok) throw new Error(`GET ${path} answered ${res.status}`);
  return body.data;
}
