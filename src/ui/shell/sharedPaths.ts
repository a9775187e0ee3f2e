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

type RouteParams = Record<string, string | string[]>;

/** A group's route as the root navigator holds it; what the URL named waits in `state`. */
export type GroupRoute = {
  key?: string;
  state?: { index?: number; routes?: readonly { name: string; params?: object }[] };
};

type NavigationTree = { routes?: readonly (GroupRoute & { state?: NavigationTree | GroupRoute['state'] })[] };

/** The route with `key` anywhere in the navigation state (a screen's own route hides its state). */
export function routeWithKey(tree: NavigationTree | undefined, key: string): GroupRoute | undefined {
  for (const route of tree?.routes ?? []) {
    if (route.key === key) return route;
    const found = routeWithKey(route.state as NavigationTree | undefined, key);
    if (found) return found;
  }
  return undefined;
}

function readParams(params: object | undefined): RouteParams {
  const read: RouteParams = {};
  for (const [key, value] of Object.entries(params ?? {})) {
    if (typeof value === 'string' || (Array.isArray(value) && value.every((item) => typeof item === 'string'))) read[key] = value;
  }
  return read;
}

/**
 * The route of the group the URL named, with its parameters. While a gate shows a message in
 * place of the group's navigator, the screen the URL named stays in the group's route, waiting for
 * that navigator; once the root navigator has settled, the router reports only the group
 * (["(private)"], "/") though the URL was "/menu". The waiting screen says where the URL pointed.
 */
export function requestedRoute(
  segments: readonly string[],
  params: RouteParams,
  route: GroupRoute | undefined,
): { segments: string[]; params: RouteParams } {
  const waiting = route?.state?.routes;
  if (segments.length !== 1 || !waiting?.length) return { segments: [...segments], params };
  const screen = waiting[route?.state?.index ?? waiting.length - 1];
  if (!screen) return { segments: [...segments], params };
  return { segments: [...segments, screen.name], params: { ...readParams(screen.params), ...params } };
}
