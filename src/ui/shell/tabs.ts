import { tabColors, tabLabelColors } from '@/config/theme';
import { type IconName } from '../icons';

type TabSpec = {
  name: 'index' | 'menu' | 'orders' | 'promotions' | 'rewards';
  title: string;
  /** The glyph's colour. */
  color: string;
  /** The label's colour when selected: the glyph's, darkened where it is too pale for text. */
  labelColor: string;
  /** Drawn while the tab is selected. */
  selectedIcon: IconName;
  /** Drawn while another tab is selected. */
  idleIcon: IconName;
};

export const INACTIVE_LABEL_COLOR = tabLabelColors.idle;

/** The five tabs of both groups, in bar order. */
export const TABS: readonly TabSpec[] = (
  [
    { name: 'index', title: 'Inicio', selectedIcon: 'home-outline', idleIcon: 'home' },
    { name: 'menu', title: 'Menú', selectedIcon: 'restaurant-outline', idleIcon: 'restaurant' },
    { name: 'orders', title: 'Pedidos', selectedIcon: 'receipt-outline', idleIcon: 'receipt' },
    { name: 'promotions', title: 'Promociones', selectedIcon: 'pricetag-outline', idleIcon: 'pricetag' },
    { name: 'rewards', title: 'Recompensas', selectedIcon: 'star-outline', idleIcon: 'star' },
  ] as const
).map((tab) => ({ ...tab, color: tabColors[tab.name], labelColor: tabLabelColors[tab.name] }));

/** Routes of the signed-in group reached by navigation only. */
export const PRIVATE_HIDDEN_ROUTES = [
  'profile',
  'profile-details',
  'change-password',
  'delete-account',
  'addresses',
  'payment-methods',
  'rewards-live',
  'order-detail',
  'notifications',
  'notifications-live',
  'help',
] as const;

/** Routes of the public group reached by navigation only. */
export const PUBLIC_HIDDEN_ROUTES = [
  'order-detail',
  'login',
  'account',
  'register',
  'recover',
  'activate',
  'reset',
] as const;
