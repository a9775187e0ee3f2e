/*
 * Gates the private route group on the session status, which is turned into a message, a redirect
 * or the tabs. All the hooks run before the first return, because React needs the same hooks in
 * the same order on every render.
 */
import { Redirect, useGlobalSearchParams, useRootNavigationState, useRoute, useSegments } from 'expo-router';

import { IS_WEB_PREVIEW } from '@/platform/webPreview';
import { useAuthStore } from '@/session/authStore';
import { GroupTabs } from '@/ui/shell/GroupTabs';
import { privateGateDecision } from '@/ui/shell/sessionGate';
import { publicTwinOf, requestedRoute, routeWithKey } from '@/ui/shell/sharedPaths';
import { PRIVATE_HIDDEN_ROUTES } from '@/ui/shell/tabs';
import { ShellMessage } from '@/ui/shell/Shell';

export default function PrivateLayout() {
  const status = useAuthStore((state) => state.status);
  const segments = useSegments();
  const params = useGlobalSearchParams();
  const { key } = useRoute();
  const root = useRootNavigationState();
  const decision = privateGateDecision(status);

  if (decision.kind === 'message') return <ShellMessage text={decision.text} />;
  if (decision.kind === 'redirect') {
    // The web preview goes to the public twin of the requested route with its parameters kept;
    // without a twin, or in the phone app, the decision's own href is used.
    const requested = requestedRoute(segments, params, routeWithKey(root, key));
    const twin = IS_WEB_PREVIEW ? publicTwinOf(requested.segments) : null;
    return <Redirect href={twin ? { pathname: twin, params: requested.params } : decision.href} />;
  }
  return <GroupTabs hiddenRoutes={PRIVATE_HIDDEN_ROUTES} />;
}
