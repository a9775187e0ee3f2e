import { Redirect } from 'expo-router';

import { useAuthStore } from '@/session/authStore';
import { entryDecision } from '@/ui/navigation/sessionGate';
import { ShellMessage } from '@/ui/Shell';

/** The root entry: waits for the session start, then sends the user to the right group. */
export function HomeScreen() {
  const status = useAuthStore((state) => state.status);
  const decision = entryDecision(status);
  if (decision.kind === 'redirect') return <Redirect href={decision.href} />;
  if (decision.kind === 'message') return <ShellMessage text={decision.text} />;
  return null;
}
