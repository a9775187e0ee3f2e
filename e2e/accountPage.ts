// What a customer does in the account screens, in words of the screen: fields by their label,
// buttons and links by their name, and the mails of the development server's outbox.
import type { Locator, Page } from 'playwright-core';

import { visible } from './menuPage';
import { origin } from './support';

export const DEMO = { email: 'demo@brasuna.mx', password: 'Brasuna2026', nombre: 'Mariana' };

export const field = (page: Page, label: string): Locator =>
  page.getByLabel(label, { exact: true }).filter({ visible: true }).first();

/** The screen's own control of that name (the header comes first in the page, so the last one). */
export const control = (page: Page, name: string, role: 'button' | 'link' = 'button'): Locator =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true }).last();

export async function fillForm(page: Page, values: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(values)) await field(page, label).fill(value);
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await visible(page, 'Iniciar sesión').first().waitFor();
  await fillForm(page, { 'Correo electrónico': email, Contraseña: password });
  await control(page, 'Iniciar sesión').click();
}

interface OutboxMail {
  kind: 'activation' | 'recovery';
  link: string;
  token: string;
}

/**
 * The newest mail of that kind sent to `email`, with its link opened as the web preview opens it:
 * the site link's path on the preview's own origin.
 */
export async function mailedLink(email: string, kind: OutboxMail['kind']): Promise<string> {
  const res = await fetch(`${origin}/dev/outbox?to=${encodeURIComponent(email)}`);
  const body = (await res.json()) as { data: { items: OutboxMail[] } };
  const mail = body.data.items.find((item) => item.kind === kind);
  if (!mail) throw new Error(`no ${kind} mail for ${email}`);
  const site = 'https://www.brasuna.mx/';
  if (!mail.link.startsWith(site)) throw new Error(`unexpected link ${mail.link}`);
  return `${origin}/${mail.link.slice(site.length)}`;
}
