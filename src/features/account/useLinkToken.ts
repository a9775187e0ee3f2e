import { useLocalSearchParams, useNavigation } from 'expo-router';
import { useEffect, useState } from 'react';

import { textParam } from './accountRules';

/**
 * The one-time token a mail link opened the screen with, trimmed. It is taken out of the route
 * at once, so it is neither kept in the navigation history nor offered again by a later visit;
 * the screen's own state holds it while the screen is shown. A new link replaces it.
 */
export function useLinkToken(): string {
  // The screen's own navigation: it can change this route's parameters as soon as the screen is
  // mounted, also on a cold start from the link, before the router reports itself ready.
  const navigation = useNavigation();
  const fromRoute = textParam(useLocalSearchParams<{ token?: string }>().token).trim();
  const [token, setToken] = useState(fromRoute);
  if (fromRoute !== '' && fromRoute !== token) setToken(fromRoute);

  useEffect(() => {
    // The screen's navigation is untyped here; its parameters are the route's text parameters.
    if (fromRoute !== '') navigation.setParams({ token: undefined } as never);
  }, [fromRoute, navigation]);

  return fromRoute !== '' ? fromRoute : token;
}
