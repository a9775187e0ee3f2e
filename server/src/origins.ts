const LOOPBACK_HOSTS = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** Development origins allowed to call with credentials: loopback hosts on any port, http or https. */
export function isAllowedOrigin(origin: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  // An origin is scheme, host and port only.
  if (url.origin !== origin) return false;
  return LOOPBACK_HOSTS.test(url.hostname);
}
