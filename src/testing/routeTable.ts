/**
 * The app's route table as expo-router reads it: every file under src/routes. Suites that must
 * cover every screen take their list from here, so a new route file joins them by itself.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { ComponentType } from 'react';

const ROUTES_ROOT = path.resolve(__dirname, '../routes');

export type RouteEntry = {
  /** As the router names it: "(private)/menu", "product/[id]", "index", "(public)/_layout". */
  name: string;
  /** "(private)", "(public)", or null for the root stack's routes. */
  group: '(private)' | '(public)' | null;
  /** Layouts frame screens; they are not screens of their own. */
  layout: boolean;
};

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Every route file except the router's own hooks ("+native-intent" and the like). */
export function readRouteTable(): RouteEntry[] {
  return filesUnder(ROUTES_ROOT)
    .map((file) => path.relative(ROUTES_ROOT, file).replace(/\\/g, '/').replace(/\.tsx?$/, ''))
    .filter((name) => !name.split('/').some((part) => part.startsWith('+')))
    .sort()
    .map((name) => {
      const first = name.split('/')[0];
      const group = first === '(private)' || first === '(public)' ? first : null;
      return { name, group, layout: name === '_layout' || name.endsWith('/_layout') };
    });
}

/** The route files' components, keyed as `renderRouter` takes them. */
export function loadRouteComponents(entries: readonly RouteEntry[]): Record<string, ComponentType> {
  const routes: Record<string, ComponentType> = {};
  for (const entry of entries) {
    // The route files are found at run time, so they are loaded the same way.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    routes[entry.name] = (require(path.join(ROUTES_ROOT, entry.name)) as { default: ComponentType }).default;
  }
  return routes;
}

/** The path that opens a route: "(private)/index" is "/(private)", "product/[id]" takes `id`. */
export function routePath(name: string, params: Record<string, string> = {}): string {
  let pathname = `/${name}`.replace(/\/index$/, '') || '/';
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (pathname.includes(`[${key}]`)) pathname = pathname.replace(`[${key}]`, encodeURIComponent(value));
    else query.set(key, value);
  }
  const search = query.toString();
  return search ? `${pathname}?${search}` : pathname;
}
