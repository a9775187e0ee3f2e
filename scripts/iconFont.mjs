/**
 * Writes the app's icon font: the glyphs named in src/ui/iconGlyphs.json, cut from the Ionicons
 * font that @expo/vector-icons ships, so that the app carries a few kilobytes instead of the whole
 * set. Run it after adding a name:
 *
 *   node scripts/iconFont.mjs [name ...]
 *
 * Names given are added to the list. It needs fontTools' subsetter (Debian: python3-fonttools).
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const vendor = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const source = path.join(vendor, 'Fonts/Ionicons.ttf');
const fullMap = JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps/Ionicons.json'), 'utf8'));
const listFile = path.join(root, 'src/ui/iconGlyphs.json');
const fontFile = path.join(root, 'assets/fonts/BrasunaIcons.ttf');

const current = fs.existsSync(listFile) ? Object.keys(JSON.parse(fs.readFileSync(listFile, 'utf8'))) : [];
const names = [...new Set([...current, ...process.argv.slice(2)])].sort();
const unknown = names.filter((name) => !Object.hasOwn(fullMap, name));
if (unknown.length > 0) {
  console.error(`Not in Ionicons: ${unknown.join(', ')}`);
  process.exit(1);
}

const glyphs = Object.fromEntries(names.map((name) => [name, fullMap[name]]));
fs.writeFileSync(listFile, `${JSON.stringify(glyphs, null, 2)}\n`);
fs.mkdirSync(path.dirname(fontFile), { recursive: true });
const unicodes = names.map((name) => `U+${fullMap[name].toString(16).toUpperCase()}`).join(',');
execFileSync(
  'python3',
  ['-m', 'fontTools.subset', source, `--unicodes=${unicodes}`, `--output-file=${fontFile}`, '--no-hinting', '--layout-features='],
  { stdio: 'inherit' },
);
console.log(`${names.length} glyphs, ${fs.statSync(fontFile).size} bytes: ${path.relative(root, fontFile)}`);
