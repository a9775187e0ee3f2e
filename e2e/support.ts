// Shared pieces of the browser tests: one Chromium per test file, a fresh context and a freshly
// seeded server per test, and screenshots and accessibility checks of every screen a test visits.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { checkA11y } from './a11y';

export const origin = process.env.E2E_ORIGIN ?? 'http://127.0.0.1:4000';
const artifacts = process.env.E2E_ARTIFACTS ?? path.resolve('e2e/artifacts');

export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((c): c is string => !!c && fs.existsSync(c));
  if (!found) throw new Error('Chromium not found: install the Debian package chromium or set CHROMIUM_PATH');
  return found;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--disable-gpu',
    ],
  });
}

/** Sends a development control to the server (seed reset, faults, order advance…). */
export async function devControl(pathname: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${origin}/dev${pathname}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`dev control ${pathname} answered ${res.status}: ${await res.text()}`);
  return res.json();
}

export interface Session {
  context: BrowserContext;
  page: Page;
  shot(name: string): Promise<void>;
  close(): Promise<void>;
}

/** A new browser context (empty storage) against a freshly seeded server. */
export async function openSession(browser: Browser, testName: string): Promise<Session> {
  await devControl('/reset');
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'es-MX' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const dir = path.join(artifacts, 'screenshots');
  fs.mkdirSync(dir, { recursive: true });
  let n = 0;
  const slug = testName.toLowerCase().replace(/[^a-z0-9]+/g, '-');
  return {
    context,
    page,
    async shot(name) {
      n += 1;
      await page.screenshot({ path: path.join(dir, `${slug}-${String(n).padStart(2, '0')}-${name}.png`) });
      // Every screen a test looks at is also checked for accessibility.
      await checkA11y(page, `${slug}/${name}`, path.join(artifacts, 'a11y.jsonl'));
    },
    async close() {
      await context.close();
      if (errors.length) throw new Error(`page errors: ${errors.join(' | ')}`);
    },
  };
}

/**
 * One Chromium for the test file that calls this at its top: launched before its first test and
 * closed after its last. Gives the file its way to open a session. `clearFaults` switches the
 * server's offline fault off before closing, for files that turn it on.
 */
export function browserForFile({ clearFaults = false }: { clearFaults?: boolean } = {}) {
  let browser: Browser | undefined;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    if (clearFaults) await devControl('/faults', { offline: false }).catch(() => undefined);
    await browser?.close();
  });
  return (testName: string): Promise<Session> => {
    assert.ok(browser, 'the browser is launched before the first test');
    return openSession(browser, testName);
  };
}
