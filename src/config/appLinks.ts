/**
 * Links that open the app from outside: the activation and reset mails link to the app's own
 * scheme and to the same paths on the restaurant's site (Android App Links, declared in app.json).
 */
import { selectAppConfig } from './appConfig';

export const APP_SCHEME = 'brasuna';

/** The routes a mail link may open, as paths of the public group. */
export const LINKED_PATHS = ['/activate', '/reset'] as const;

/** The production site's host, the one the app's https links are verified for. */
export const APP_LINK_HOST = new URL(selectAppConfig('production', undefined, false).apiBaseUrl).host;

/**
 * The in-app path an incoming link opens: "brasuna://reset?token=…" and
 * "https://<site>/reset?token=…" both become "/reset?token=…". Anything else is left as it came.
 */
export function appLinkPath(url: string): string {
  const scheme = `${APP_SCHEME}://`;
  if (url.startsWith(scheme)) return `/${url.slice(scheme.length).replace(/^\/+/, '')}`;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  if (parsed.protocol !== 'https:' || parsed.host !== APP_LINK_HOST) return url;
  return `${parsed.pathname}${parsed.search}`;
}
