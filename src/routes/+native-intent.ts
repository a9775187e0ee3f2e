import { appLinkPath } from '@/config/appLinks';

// Mail links (the app's scheme or the site's App Links) open the route of the same path.
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  return appLinkPath(path);
}
