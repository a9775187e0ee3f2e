/**
 * B10: the Hermes bytecode of the Android release bundle against a blank expo-router app's, both
 * exported in this run with the project's node_modules. Gzip, because that is roughly what the
 * APK's compression makes of it. Run through bench/run.mjs (or
 * `node --import tsx bench/android/androidBench.ts`).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { exportApp } from '../exportApp';
import { fmt, ratioOf, report } from '../report';
import { writeBlankApp } from '../web/blankApp.mjs';

const root = path.resolve(__dirname, '../..');
const GOAL = 1.3;

/** Every .hbc file an Android export wrote, with its gzip size. */
function bytecode(outDir: string): { total: number; raw: number; files: string[] } {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const files = fs.readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`no Hermes bytecode in ${dir}`);
  let total = 0;
  let raw = 0;
  for (const name of files) {
    const bytes = fs.readFileSync(path.join(dir, name));
    raw += bytes.length;
    total += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  return { total, raw, files };
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'brasuna-bench-android-'));
  try {
    const appOut = path.join(work, 'app-android');
    const blankDir = writeBlankApp(path.join(work, 'blank'), root);
    const blankOut = path.join(blankDir, 'dist');
    const env = { EXPO_PUBLIC_APP_ENV: 'production' };
    // One after the other: two Metro builds at once would slow each other unevenly.
    await exportApp(root, 'android', appOut, env);
    await exportApp(blankDir, 'android', blankOut, env);
    const app = bytecode(appOut);
    const blank = bytecode(blankOut);
    const ratio = ratioOf(app.total, blank.total);
    report({
      id: 'B10',
      what: 'Android Hermes bytecode of the release bundle, gzip',
      figure: fmt.kb(app.total),
      reference: fmt.kb(blank.total),
      ratio: fmt.x(ratio),
      goal: `≤ ${GOAL.toFixed(2)}x`,
      pass: ratio <= GOAL,
      note: `uncompressed ${fmt.kb(app.raw)} against ${fmt.kb(blank.raw)}`,
    });
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
