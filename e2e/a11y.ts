// Accessibility check of the screen a browser test is looking at: axe runs on the page and any
// violation of impact "serious" or "critical" fails the test. Every check is also written to
// artifacts/a11y.jsonl, so a run tells which screens were checked and what was found.
import fs from 'node:fs';
import path from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const BLOCKING = new Set(['serious', 'critical']);

export interface A11yFinding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
  /** What axe saw on the first element (colours and ratio for contrast). */
  detail: string;
}

/** Runs axe on the page; returns the blocking findings after logging every check. */
export async function auditPage(page: Page, screen: string, logFile: string): Promise<A11yFinding[]> {
  // A sheet that is closing keeps its markup, no longer a dialog, until its animation ends; the
  // screen is checked once it is gone.
  await page
    .waitForFunction(() => !document.querySelector('[aria-modal="true"]:not([role="dialog"])'), null, { timeout: 2000 })
    .catch(() => undefined);
  const results = await new AxeBuilder({ page }).analyze();
  const findings = results.violations
    .filter((v) => v.impact && BLOCKING.has(v.impact))
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')),
      detail: `${v.nodes[0]?.html.slice(0, 160) ?? ''} ${v.nodes[0]?.failureSummary?.slice(0, 240) ?? ''}`,
    }));
  fs.mkdirSync(path.dirname(logFile), { recursive: true });
  const pathname = new URL(page.url()).pathname;
  fs.appendFileSync(logFile, JSON.stringify({ screen, path: pathname, findings }) + '\n');
  return findings;
}

/** Fails with a readable list of what axe found. E2E_A11Y=report logs without failing. */
export async function checkA11y(page: Page, screen: string, logFile: string): Promise<void> {
  const findings = await auditPage(page, screen, logFile);
  if (findings.length && process.env.E2E_A11Y !== 'report') {
    const lines = findings.map((f) => `${f.impact} ${f.rule} (${f.help}): ${f.targets.join(', ')}`);
    throw new Error(`accessibility violations on ${screen}:\n${lines.join('\n')}`);
  }
}
