import { Redirect } from 'expo-router';

import { IS_WEB_PREVIEW } from '@/platform/webPreview';
import { useAuthStore } from '@/session/authStore';
import { entryDecision } from '@/ui/shell/sessionGate';
import { ShellMessage } from '@/ui/shell/Shell';

/** The root entry: waits for the session start, then sends the user to the right group. */
export function HomeScreen() {
  const status = useAuthStore((state) => state.status);
  const decision = entryDecision(status);
  if (decision.kind === 'redirect') {
    // The web preview's "/" is a shared path: a visitor whose session ended sees the public home there.
    const href = IS_WEB_PREVIEW && decision.href === '/(public)/login' ? '/(public)' : decision.href;
    return <Redirect href={href} />;
  }
  if (decision.kind === 'message') return <ShellMessage text={decision.text} />;
  return null;
}
