import { GroupTabs } from '@/ui/navigation/GroupTabs';
import { PUBLIC_HIDDEN_ROUTES } from '@/ui/navigation/tabs';

export default function PublicLayout() {
  return <GroupTabs hiddenRoutes={PUBLIC_HIDDEN_ROUTES} />;
}
