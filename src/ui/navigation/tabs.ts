import type { ComponentProps } from 'react';
import type { Ionicons } from '@expo/vector-icons';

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

export const INACTIVE_LABEL_COLOR = '#98A2B3';

/** The five tabs of both groups, in bar order. */
export const TABS: readonly TabSpec[] = [
  { name: 'index', title: 'Inicio', color: '#2E7D32', selectedIcon: 'home-outline', idleIcon: 'home' },
  { name: 'menu', title: 'Menú', color: '#F57C00', selectedIcon: 'restaurant-outline', idleIcon: 'restaurant' },
  { name: 'orders', title: 'Pedidos', color: '#2F80ED', selectedIcon: 'receipt-outline', idleIcon: 'receipt' },
  {
    name: 'promotions',
    title: 'Promociones',
    color: '#E83E6F',
    selectedIcon: 'pricetag-outline',
    idleIcon: 'pricetag',
  },
  { name: 'rewards', title: 'Recompensas', color: '#F2B01E', selectedIcon: 'star-outline', idleIcon: 'star' },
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
