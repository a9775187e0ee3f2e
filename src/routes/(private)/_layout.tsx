import { Redirect } from 'expo-router';

import { useAuthStore } from '@/session/authStore';
import { GroupTabs } from '@/ui/navigation/GroupTabs';
import { privateGateDecision } from '@/ui/navigation/sessionGate';
import { PRIVATE_HIDDEN_ROUTES } from '@/ui/navigation/tabs';
import { ShellMessage } from '@/ui/Shell';

export default function PrivateLayout() {
  const status = useAuthStore((state) => state.status);
  const decision = privateGateDecision(status);

  if (decision.kind === 'message') return <ShellMessage text={decision.text} />;
  if (decision.kind === 'redirect') return <Redirect href={decision.href} />;
  return <GroupTabs hiddenRoutes={PRIVATE_HIDDEN_ROUTES} />;
}
