// Writes the route types that `experiments.typedRoutes` asks for (.expo/types/router.d.ts and
// expo-env.d.ts), as `expo start` does, so `tsc` checks every link against the routes that exist
// without a development server having run first. Both files are generated, never committed.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const routesRoot = path.join(root, 'src', 'routes');
// The route types are read by the modules below from the environment, as the CLI sets it.
process.env.EXPO_ROUTER_APP_ROOT = routesRoot;

// The generator ships with the Expo CLI that `expo` carries; resolve it from there so it always
// matches the installed router.
const fromExpo = createRequire(createRequire(path.join(root, 'package.json')).resolve('expo/package.json'));
const fromCli = createRequire(fromExpo.resolve('@expo/cli/package.json'));
const generatorDir = path.dirname(fromCli.resolve('@expo/router-server/build/typed-routes/index.js'));
const { getTypedRoutesDeclarationFile } = fromCli(path.join(generatorDir, 'generate.js'));
const { requireContext } = fromCli('expo-router/internal/testing');
const { EXPO_ROUTER_CTX_IGNORE } = fromCli('expo-router/_ctx-shared');

const declarations = getTypedRoutesDeclarationFile(requireContext(routesRoot, true, EXPO_ROUTER_CTX_IGNORE));
if (!declarations) throw new Error('no route types were generated from src/routes');

const typesDir = path.join(root, '.expo', 'types');
fs.mkdirSync(typesDir, { recursive: true });
writeIfChanged(path.join(typesDir, 'router.d.ts'), declarations);
writeIfChanged(
  path.join(root, 'expo-env.d.ts'),
  '/// <reference types="expo/types" />\n\n// NOTE: This file should not be edited and should be in your git ignore\n',
);

function writeIfChanged(file, text) {
  if (fs.existsSync(file) && fs.readFileSync(file, 'utf8') === text) return;
  fs.writeFileSync(file, text);
}
