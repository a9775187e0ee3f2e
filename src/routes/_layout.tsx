import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { queryClient } from '@/cache/queryClient';
import { validateAppConfig } from '@/config/appConfig';
import { startAppFocus } from '@/platform/appFocus';
import { CardSdkProvider } from '@/platform/CardSdkProvider';
import { startConnectivity } from '@/platform/connectivity';
import { initializeAuth } from '@/session/authService';
import { PushRuntime } from '@/session/PushRuntime';
import { openLocalDatabase } from '@/storage/database';
import { PreviewTabGate } from '@/ui/shell/PreviewTabGate';

// An invalid build configuration must stop the app before anything is shown.
validateAppConfig();
// Open the local database while the first screen is still being built: on web its worker has to
// fetch and compile SQLite, which would otherwise begin only when the menu asks for its saved
// copy. A failed open is forgotten, so the first reader simply tries again.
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
}

export default function RootLayout() {
  useEffect(startOnce, []);

  return (
    <SafeAreaProvider>
      <PreviewTabGate>
        <QueryClientProvider client={queryClient}>
          <CardSdkProvider>
            <PushRuntime />
            <Stack screenOptions={{ headerShown: false }} />
          </CardSdkProvider>
        </QueryClientProvider>
      </PreviewTabGate>
    </SafeAreaProvider>
  );
}
