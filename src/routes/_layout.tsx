import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { queryClient } from '@/cache/queryClient';
import { validateAppConfig } from '@/config/appConfig';
import { startAppFocus } from '@/platform/appFocus';
import { getCardSdk } from '@/platform/cardSdk';
import { startConnectivity } from '@/platform/connectivity';
import { initializeAuth } from '@/session/authService';
import { PaidCardOrdersAtStart } from '@/features/orders/shared/paidCardOrders';
import { PushRuntime } from '@/session/PushRuntime';
import { openLocalDatabase } from '@/storage/database';
import { tidyOrderOutbox } from '@/storage/orderOutboxStore';
import { PreviewTabGate } from '@/ui/shell/PreviewTabGate';

// An invalid build configuration must stop the app before anything is shown.
validateAppConfig();
// Whether this build has the card SDK's native part is settled now; the SDK itself is loaded by
// the first card payment (each payment initialises it with the key the server gives).
getCardSdk();
// Open the local database while the first screen is still being built, rather than when the menu
// asks for its saved copy. The web preview's entry has begun it earlier still; the open is shared.
// A failed open is forgotten, so the first reader simply tries again.
openLocalDatabase().catch(() => undefined);

let started = false;

/** Runs the process-wide start-up once, however often the root layout mounts. */
function startOnce(): void {
  if (started) return;
  started = true;
  startConnectivity();
  startAppFocus();
  // A failure to wipe a rejected session has already set the status; nothing more to show.
  initializeAuth().catch(() => undefined);
  // Orders cut off with the last process become "verifying"; old ones go. The checkout tries
  // again when it reads the outbox.
  tidyOrderOutbox().catch(() => undefined);
}

export default function RootLayout() {
  useEffect(startOnce, []);

  return (
    <SafeAreaProvider>
      <PreviewTabGate>
        <QueryClientProvider client={queryClient}>
          <PushRuntime />
          <PaidCardOrdersAtStart />
          <Stack screenOptions={{ headerShown: false }} />
        </QueryClientProvider>
      </PreviewTabGate>
    </SafeAreaProvider>
  );
}
