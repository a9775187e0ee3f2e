import type { ComponentProps } from 'react';
import type Ionicons from '@expo/vector-icons/Ionicons';

import { tabColors } from '../theme';

export type IoniconName = ComponentProps<typeof Ionicons>['name'];

export type TabSpec = {
  name: 'index' | 'menu' | 'orders' | 'promotions' | 'rewards';
  title: string;
  color: string;
  /** Drawn while the tab is selected. */
  selectedIcon: IoniconName;
  /** Drawn while another tab is selected. */
  idleIcon: IoniconName;
};

export const INACTIVE_LABEL_COLOR = tabColors.idle;

/** The five tabs of both groups, in bar order. */
export const TABS: readonly TabSpec[] = [
  { name: 'index', title: 'Inicio', color: tabColors.index, selectedIcon: 'home-outline', idleIcon: 'home' },
  { name: 'menu', title: 'Menú', color: tabColors.menu, selectedIcon: 'restaurant-outline', idleIcon: 'restaurant' },
  { name: 'orders', title: 'Pedidos', color: tabColors.orders, selectedIcon: 'receipt-outline', idleIcon: 'receipt' },
  {
    name: 'promotions',
    title: 'Promociones',
    color: tabColors.promotions,
    selectedIcon: 'pricetag-outline',
    idleIcon: 'pricetag',
  },
  { name: 'rewards', title: 'Recompensas', color: tabColors.rewards, selectedIcon: 'star-outline', idleIcon: 'star' },
];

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
