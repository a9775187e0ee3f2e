// Runs every benchmark and prints one table: the jest benchmarks of bench/*.bench.ts(x) (menu,
// cart, quote, menu cache, cold start) and the web benchmark (bench/web/webBench.ts: exports,
// development server, headless Chromium). Each appends its rows to one results file.
//   npm run bench              everything (about a minute)
//   npm run bench -- --no-web      without the web benchmark
//   npm run bench -- --lighthouse  also Lighthouse on /, /menu and /cart (bench/web/lighthouse.ts)
//   npm run bench -- --no-android  without the Android bytecode row (bench/android/androidBench.ts)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const withWeb = !args.includes('--no-web');
const withAndroid = !args.includes('--no-android');
const OWN_FLAGS = ['--no-web', '--no-android', '--lighthouse'];
const jestArgs = args.filter((arg) => !OWN_FLAGS.includes(arg));
const results = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'brasuna-bench-results-')), 'rows.jsonl');
fs.writeFileSync(results, '');
const env = { ...process.env, BENCH_RESULTS: results, BENCH_LIGHTHOUSE: args.includes('--lighthouse') ? '1' : '0' };
const started = Date.now();
const failures = [];

const jest = spawnSync(
  process.execPath,
  [
    path.join(root, 'node_modules', 'jest', 'bin', 'jest.js'),
    '--config',
    path.join(root, 'bench', 'jest.config.js'),
    '--runInBand',
    ...jestArgs,
  ],
  { cwd: root, stdio: 'inherit', env },
);
if (jest.status !== 0) failures.push('jest benchmarks');

if (withWeb) {
  const web = spawnSync(process.execPath, ['--import', 'tsx', path.join(root, 'bench', 'web', 'webBench.ts')], {
    cwd: root,
    stdio: 'inherit',
    env,
  });
  if (web.status !== 0) failures.push('web benchmark');
}

if (withAndroid) {
  const android = spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'bench', 'android', 'androidBench.ts')],
    { cwd: root, stdio: 'inherit', env },
  );
  if (android.status !== 0) failures.push('Android benchmark');
}

const rows = fs
  .readFileSync(results, 'utf8')
  .split('\n')
  .filter(Boolean)
  .map((line) => JSON.parse(line))
  .sort((a, b) => a.id.localeCompare(b.id, 'en', { numeric: true }));

const columns = [
  ['#', (row) => row.id],
  ['figure', (row) => row.what],
  ['measured', (row) => row.figure],
  ['reference', (row) => row.reference],
  ['ratio', (row) => row.ratio],
  ['goal', (row) => row.goal],
  ['result', (row) => (row.pass ? 'pass' : 'MISS')],
];
const cells = rows.map((row) => columns.map(([, cell]) => String(cell(row))));
const widths = columns.map(([title], index) => Math.max(title.length, ...cells.map((line) => line[index].length)));
const line = (values) => values.map((value, index) => value.padEnd(widths[index])).join(' | ');
const minutes = ((Date.now() - started) / 60000).toFixed(1);

process.stdout.write(
  [
    '',
    `Benchmarks (${rows.length} rows, ${minutes} min)`,
    line(columns.map(([title]) => title)),
    widths.map((width) => '-'.repeat(width)).join('-|-'),
    ...cells.map(line),
    '',
    ...rows.filter((row) => row.note).map((row) => `${row.id}: ${row.note}`),
    '',
    failures.length ? `Did not finish: ${failures.join(', ')}` : '',
  ].join('\n'),
);
fs.rmSync(path.dirname(results), { recursive: true, force: true });
process.exit(failures.length ? 1 : 0);
