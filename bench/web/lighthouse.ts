/**
 * Lighthouse (mobile, its default throttling) on pages the development server serves, with
 * Debian's Chromium: the performance and accessibility scores of one page load.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromiumPath } from '../../e2e/support';

const root = path.resolve(__dirname, '../..');
/**
 * The installed script is started directly with the running Node binary, so the project's own copy
 * is used.
 */
const CLI = path.join(root, 'node_modules', 'lighthouse', 'cli', 'index.js');

/**
 * The two scores are on Lighthouse's scale of 0 to 1, not 0 to 100; the other three are
 * milliseconds.
 */
export type Scores = { performance: number; accessibility: number; fcpMs: number; lcpMs: number; tbtMs: number };

/**
 * Just the parts of the JSON report that are read below. A score is null when Lighthouse could not
 * work one out.
 */
type LighthouseResult = {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { numericValue?: number }>;
};

function chromeFlags(): string {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  // Chromium refuses to start as root with its sandbox on; users' machines keep it.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  // Joined with spaces because the CLI takes all of Chromium's flags as one argument.
  return flags.join(' ');
}

/**
 * The result travels through outFile: the child writes its report there and it is read once the
 * child has exited. The file is left in place for the caller.
 */
export function lighthouse(url: string, outFile: string): Promise<Scores> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        CLI,
        url,
        '--quiet',
        '--output=json',
        `--output-path=${outFile}`,
        '--only-categories=performance,accessibility',
        `--chrome-path=${chromiumPath()}`,
        `--chrome-flags=${chromeFlags()}`,
      ],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    let errors = '';
    // Kept for the failure message; standard output is ignored because the report goes to the
    // file.
    child.stderr?.on('data', (chunk) => (errors += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      // Returns before the read, since a failed run may have left no report.
      if (code !== 0) return reject(new Error(`lighthouse ${url} failed:\n${errors}`));
      const result = JSON.parse(fs.readFileSync(outFile, 'utf8')) as LighthouseResult;
      // A missing or null score counts as 0, the worst value.
      const score = (name: string) => result.categories[name]?.score ?? 0;
      // A missing time becomes NaN, since 0 would look like an instant page.
      const metric = (name: string) => result.audits[name]?.numericValue ?? NaN;
      resolve({
        performance: score('performance'),
        accessibility: score('accessibility'),
        fcpMs: metric('first-contentful-paint'),
        lcpMs: metric('largest-contentful-paint'),
        tbtMs: metric('total-blocking-time'),
      });
    });
  });
}
