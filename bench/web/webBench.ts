/**
 * B1 and B2: the app's web export against a blank expo-router app's, both exported in this run
 * with the project's node_modules and the same flags, both served by the development server, both
 * driven by headless Chromium. Run through bench/run.mjs (or `node --import tsx bench/web/webBench.ts`).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser } from '../../e2e/support';
import { exportApp } from '../exportApp';
import { lighthouse, type Scores } from './lighthouse';
import { alternate, fmt, median, ratioOf, report } from '../report';
import { writeBlankApp } from './blankApp.mjs';
import { freePort, waitForUrl } from '../../scripts/lib.mjs';

const root = path.resolve(__dirname, '../..');
/**
 * Number of timed visits for the app and for the blank app, 11 when the variable is unset. An odd
 * count leaves one middle value for the medians.
 */
const RUNS = Number(process.env.BENCH_WEB_RUNS ?? 11);
const LATENCY_MS = 1500;
/**
 * Used twice: by the in-page observer that stamps the time, and by the locator that waits in B1.
 * If the button's aria-label changes in the app, both stop finding the card and end in a timeout.
 */
const FIRST_CARD = '[aria-label="Agregar al carrito"]';
const SAVED_BANNER = 'Sin conexión · mostrando menú guardado';

/**
 * Returns as soon as the process is spawned, before it listens, so the caller must wait for a URL
 * and later kill it. The port is part of the database name, which keeps the two servers' data
 * apart although they share `dataDir`.
 */
function startServer(port: number, webRoot: string, dataDir: string): ChildProcess {
  const server = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      BRASUNA_HOST: '127.0.0.1',
      BRASUNA_DB_FILE: path.join(dataDir, `bench-${port}.db`),
      BRASUNA_SEED: '1',
      BRASUNA_DEV_MODE: '1',
      BRASUNA_WEB_ROOT: webRoot,
    },
  });
  return server;
}

async function faults(origin: string, body: unknown): Promise<void> {
  const res = await fetch(`${origin}/dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Stops the benchmark on a refused setting; otherwise the runs would be timed under a latency
  // other than the one reported.
  if (!res.ok) throw new Error(`faults answered ${res.status}`);
}

// Runs in the page before any of its scripts: long tasks, and the moment the first product card
// is in the document (with whether the saved-menu banner was there with it). A text, not a
// function: the TypeScript loader would wrap a function's inner functions in helpers the page lacks.
const INSTRUMENT = `
  window.__benchTasks = [];
  new PerformanceObserver(function (list) {
    for (const entry of list.getEntries()) window.__benchTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(function () {
    if (window.__benchFirstCard !== undefined) return;
    if (document.querySelector(${JSON.stringify(FIRST_CARD)})) {
      window.__benchFirstCard = performance.now();
      window.__benchSavedBanner = document.body.innerText.includes(${JSON.stringify(SAVED_BANNER)});
    }
  }).observe(document, { childList: true, subtree: true });
`;

/**
 * `at` is in milliseconds from the start of the page's navigation. `savedBanner` is filled by
 * `firstCardRun` alone.
 */
type PageFigures = { at: number; blockingMs: number; savedBanner?: boolean };

/** Blocking time: the part over 50 ms of every long task that started before `until`. */
async function blockingUntil(page: Page, until: number): Promise<number> {
  const tasks = await page.evaluate(() => (window as unknown as { __benchTasks: [number, number][] }).__benchTasks);
  // With tasks [100, 80], [300, 40] and [900, 200] and `until` 800, the sum is 30 + 0 = 30: the
  // second is under 50 ms and the third starts too late. A task that starts before `until` but
  // ends after it counts in full.
  return tasks.filter(([start]) => start < until).reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
}

async function firstCardRun(context: BrowserContext, url: string): Promise<PageFigures> {
  const page = await context.newPage();
  try {
    // Returning at commit lets the wait below begin while the page is still loading, since the
    // card may appear before the load event.
    await page.goto(url, { waitUntil: 'commit' });
    // Polling only decides when the test notices the card. The time itself was stamped inside the
    // page by the mutation observer, so the 10 ms interval adds nothing to the figure.
    await page.waitForFunction(() => (window as unknown as { __benchFirstCard?: number }).__benchFirstCard !== undefined, null, {
      timeout: 30000,
      polling: 10,
    });
    const { at, savedBanner } = await page.evaluate(() => {
      const w = window as unknown as { __benchFirstCard: number; __benchSavedBanner: boolean };
      return { at: w.__benchFirstCard, savedBanner: w.__benchSavedBanner };
    });
    // Long tasks are reported after they end: give the one in progress a moment to land.
    await page.waitForTimeout(100);
    return { at, blockingMs: await blockingUntil(page, at), savedBanner };
  } finally {
    // Only the page is closed. The context keeps its local storage and cache, so the next run
    // again starts with what earlier visits saved.
    await page.close();
  }
}

/**
 * The blank app has no product card, so its load event is the end mark instead, for the time and
 * for the blocking sum alike.
 */
async function loadEventRun(context: BrowserContext, url: string): Promise<PageFigures> {
  const page = await context.newPage();
  try {
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForTimeout(100);
    // `loadEventStart` counts from the same time origin as `performance.now()`, so it can be
    // compared with the card's time and with the start times of long tasks.
    const at = await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventStart);
    return { at, blockingMs: await blockingUntil(page, at) };
  } finally {
    await page.close();
  }
}

/** Gzip size (level 9) of every JavaScript file a page fetched until `settled` resolves. */
async function scriptBytes(context: BrowserContext, url: string, webRoot: string, settled: (page: Page) => Promise<void>) {
  const page = await context.newPage();
  // A set of paths without their query strings, so a script requested twice is counted once.
  const urls = new Set<string>();
  const onResponse = (response: { url(): string }) => {
    const pathname = new URL(response.url()).pathname;
    if (pathname.endsWith('.js')) urls.add(pathname);
  };
  // Attached before the navigation so the first scripts are not missed. It has to come off in the
  // `finally`, because the same context is used again for the timed runs.
  context.on('response', onResponse);
  try {
    await page.goto(url, { waitUntil: 'load' });
    await settled(page);
    // Waits for the network to go quiet, so scripts still being fetched once the awaited content
    // is visible are counted too.
    await page.waitForLoadState('networkidle');
  } finally {
    context.off('response', onResponse);
    await page.close();
  }
  const files = [...urls].map((pathname) => {
    // The size comes from the exported file on disk, not from the response, so the compression the
    // server applies has no influence. The URL path must match the file's place under `webRoot`; a
    // script without such a file makes the read throw.
    const bytes = zlib.gzipSync(fs.readFileSync(path.join(webRoot, pathname)), { level: 9 }).length;
    // Drops the 32-digit hash from the reported name: `entry-` plus the hash plus `.js` becomes
    // `entry.js`. Other names stay as they are.
    return { file: path.basename(pathname).replace(/-[0-9a-f]{32}\.js$/, '.js'), bytes };
  });
  return { total: files.reduce((sum, f) => sum + f.bytes, 0), files };
}

/**
 * The pass test uses the raw scores, while the figures are rounded to two decimals. A performance
 * of 0.796 is printed as 0.80 and still fails.
 */
function lighthouseRow(id: string, route: string, app: Scores, blank: Scores) {
  const score = (value: number) => value.toFixed(2);
  return {
    id,
    what: `Lighthouse, mobile: performance · accessibility of ${route}`,
    figure: `${score(app.performance)} · ${score(app.accessibility)}`,
    reference: `${score(blank.performance)} · ${score(blank.accessibility)} (blank app)`,
    ratio: '',
    goal: '≥ 0.80 · 1.00',
    pass: app.performance >= 0.8 && app.accessibility >= 1,
    note: `FCP ${fmt.ms(app.fcpMs)}, LCP ${fmt.ms(app.lcpMs)}, TBT ${fmt.ms(app.tbtMs)} (blank: FCP ${fmt.ms(blank.fcpMs)}, LCP ${fmt.ms(blank.lcpMs)}, TBT ${fmt.ms(blank.tbtMs)})`,
  };
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'brasuna-bench-'));
  const servers: ChildProcess[] = [];
  let browser: Browser | null = null;
  try {
    // The ports are picked before the exports because the API address, port included, goes into
    // the build's environment.
    const [appPort, blankPort] = [await freePort(), await freePort()];
    const appOrigin = `http://127.0.0.1:${appPort}`;
    const blankOrigin = `http://127.0.0.1:${blankPort}`;
    const appWeb = path.join(work, 'app-web');
    const blankDir = writeBlankApp(path.join(work, 'blank'), root);
    const blankWeb = path.join(blankDir, 'dist');
    const publicEnv = { EXPO_PUBLIC_APP_ENV: 'development', EXPO_PUBLIC_DEV_API_BASE_URL: `${appOrigin}/api/v1` };
    // One after the other: two Metro builds at once would slow each other unevenly.
    await exportApp(root, 'web', appWeb, publicEnv);
    await exportApp(blankDir, 'web', blankWeb, publicEnv);

    // The servers are recorded before the waits, so a server that never answers is still stopped
    // in the `finally`.
    servers.push(startServer(appPort, appWeb, work), startServer(blankPort, blankWeb, work));
    await waitForUrl(`${appOrigin}/api/v1/tenant?tenant_key=brasuna`);
    await waitForUrl(`${blankOrigin}/`);

    browser = await launchBrowser();
    // Each context has its own storage, so the two apps share no saved data. The init script is
    // set on the context and therefore runs in every page opened from it.
    const newContext = async () => {
      const context = await browser!.newContext({ viewport: { width: 412, height: 915 }, locale: 'es-MX' });
      await context.addInitScript({ content: INSTRUMENT });
      return context;
    };

    // B1: what the menu route loads, the saved menu's reading included; the blank app's index.
    const appContext = await newContext();
    const blankContext = await newContext();
    // This visit also prepares B2: it leaves the menu saved in `appContext`, so the timed runs
    // must use that same context and come later.
    const appScripts = await scriptBytes(appContext, `${appOrigin}/menu`, appWeb, async (page) => {
      await page.locator(FIRST_CARD).first().waitFor();
    });
    const blankScripts = await scriptBytes(blankContext, `${blankOrigin}/`, blankWeb, async (page) => {
      await page.getByText('Blank').waitFor();
    });
    const b1 = ratioOf(appScripts.total, blankScripts.total);
    report({
      id: 'B1',
      what: 'web JavaScript the first route (/menu) loads, gzip',
      figure: fmt.kb(appScripts.total),
      reference: fmt.kb(blankScripts.total),
      ratio: fmt.x(b1),
      goal: '≤ 1.40x',
      pass: b1 <= 1.4,
      note: appScripts.files.map((f) => `${f.file} ${fmt.kb(f.bytes)}`).join(', '),
    });

    // B2: the menu is saved by the visit above (let its write land); from now on every API
    // answer takes 1,500 ms.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // Only the app's server is slowed; the blank app is served by another process.
    await faults(appOrigin, { latency_ms: LATENCY_MS });
    // `runs.a` holds the app's visits and `runs.b` the blank app's. Taking turns spreads any drift
    // in the machine's speed over both sides.
    const runs = await alternate(
      RUNS,
      () => firstCardRun(appContext, `${appOrigin}/menu`),
      () => loadEventRun(blankContext, `${blankOrigin}/`),
    );
    // Takes the delay off again, so the optional Lighthouse pass below is not measured with it.
    await faults(appOrigin, { latency_ms: 0 });

    const cardMs = median(runs.a.map((run) => run.at));
    const loadMs = median(runs.b.map((run) => run.at));
    const appBlocking = median(runs.a.map((run) => run.blockingMs));
    const blankBlocking = median(runs.b.map((run) => run.blockingMs));
    const savedShown = runs.a.filter((run) => run.savedBanner).length;
    // If the blank app loads in 400 ms, the card has to be there by 800 ms. That is less than the
    // 1,500 ms API delay, so such a pass cannot come from waiting for a fresh answer.
    const timeRatio = ratioOf(cardMs, loadMs);
    const blockingRatio = ratioOf(appBlocking, blankBlocking);
    report(
      {
        id: 'B2a',
        what: `saved menu, API +${LATENCY_MS} ms: navigation to first product card`,
        figure: fmt.ms(cardMs),
        reference: `${fmt.ms(loadMs)} (load event)`,
        ratio: fmt.x(timeRatio),
        goal: '≤ 2.00x',
        pass: timeRatio <= 2,
        note: `median of ${RUNS} alternated runs; saved-menu banner with the first card in ${savedShown}/${RUNS}`,
      },
      {
        id: 'B2b',
        what: 'total blocking time until then',
        figure: fmt.ms(appBlocking),
        reference: `${fmt.ms(blankBlocking)} (until load)`,
        ratio: fmt.x(blockingRatio),
        goal: '≤ 1.50x',
        pass: blockingRatio <= 1.5,
        note: `median of ${RUNS} alternated runs; long-task time over 50 ms`,
      },
    );

    // Runs only when asked for with the value 1. The blank app is measured once and serves as the
    // reference for all three routes.
    if (process.env.BENCH_LIGHTHOUSE === '1') {
      const blank = await lighthouse(`${blankOrigin}/`, path.join(work, 'lh-blank.json'));
      for (const [index, route] of ['/', '/menu', '/cart'].entries()) {
        const scores = await lighthouse(`${appOrigin}${route}`, path.join(work, `lh-${index}.json`));
        // The index picks the letter: `/` becomes B11a, `/menu` B11b and `/cart` B11c.
        report(lighthouseRow(`B11${'abc'[index]}`, route, scores, blank));
      }
    }
  } finally {
    // The browser goes first, then the servers, and last the folder that holds their databases and
    // web exports. The `finally` runs on failure too, when `browser` may still be null.
    await browser?.close();
    for (const server of servers) server.kill('SIGTERM');
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
