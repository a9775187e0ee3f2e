/*
 * Puts the public routes in the shared tabs, with no session check.
 */
import { GroupTabs } from '@/ui/shell/GroupTabs';
import { PUBLIC_HIDDEN_ROUTES } from '@/ui/shell/tabs';

export default function PublicLayout() {
  return <GroupTabs hiddenRoutes={PUBLIC_HIDDEN_ROUTES} />;
}
