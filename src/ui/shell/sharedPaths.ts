/**
 * Paths both route groups have ("/menu" is the public and the signed-in menu). In the web preview
 * a typed or reloaded URL carries no group, and the router may resolve it to the signed-in one;
 * a visitor there is shown the public group's screen at the same path instead of the login.
 */
const SHARED_ROUTES = ['index', 'menu', 'orders', 'order-detail', 'promotions', 'rewards'] as const;

type PublicTwin =
  | '/(public)'
  | '/(public)/menu'
  | '/(public)/orders'
  | '/(public)/order-detail'
  | '/(public)/promotions'
  | '/(public)/rewards';

/** The public route at the same path as the signed-in route `segments` names, or null. */
export function publicTwinOf(segments: readonly string[]): PublicTwin | null {
  if (segments[0] !== '(private)') return null;
  const route = segments[1] ?? 'index';
  if (!(SHARED_ROUTES as readonly string[]).includes(route)) return null;
  return route === 'index' ? '/(public)' : (`/(public)/${route}` as PublicTwin);
}
