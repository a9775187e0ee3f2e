/*
 * Shows the signed-in customer's menu, greeting them from the profile in the session store. Menu
 * rows are built from a table and push their route, while the last row signs out and replaces the
 * route with the visitor home. Leaving does not depend on the server's answer.
 */
import { useRouter, type Href } from 'expo-router';
import { useRef } from 'react';

import { useAuthStore } from '@/session/authStore';
import { useSecureWindow } from '@/platform/secureWindow';

import { firstName } from './accountRules';
import { signOut } from './sessionFlows';
import { AccountIntro } from './ui/AccountIntro';
import { AccountPage } from './ui/AccountPage';
import { AccountRow } from './ui/AccountRow';
import { RowGroup } from './ui/RowGroup';
import { SitePageRows } from './ui/SitePageRows';
import { type IconName } from '@/ui/icons';

type MenuEntry = { title: string; icon: IconName; href: Href; danger?: boolean };

/**
 * The titles also serve as React keys in the list below, so two entries must not share one.
 */
const MENU: readonly MenuEntry[] = [
  { title: 'Mi perfil', icon: 'person-outline', href: '/(private)/profile-details' },
  { title: 'Cambiar contraseña', icon: 'key-outline', href: '/(private)/change-password' },
  { title: 'Eliminar cuenta', icon: 'trash-outline', href: '/(private)/delete-account', danger: true },
  { title: 'Mis pedidos', icon: 'receipt-outline', href: '/(private)/orders' },
  { title: 'Mis recompensas', icon: 'star-outline', href: '/(private)/rewards' },
  { title: 'Mis direcciones', icon: 'location-outline', href: '/(private)/addresses' },
  { title: 'Métodos de pago', icon: 'card-outline', href: '/(private)/payment-methods' },
  { title: 'Notificaciones', icon: 'notifications-outline', href: '/(private)/notifications' },
  { title: 'Ayuda', icon: 'help-circle-outline', href: '/(private)/help' },
];

/** The signed-in customer's account menu, with sign-out. */
export function PrivateProfileScreen() {
  // Keeps this screen out of screenshots and the recent-apps preview while it is mounted;
  // unmounting releases the same key.
  useSecureWindow('profile');
  const router = useRouter();
  const profile = useAuthStore((state) => state.clientProfile);
  // A stored name of "  Ana María" gives "Ana"; a blank one gives a falsy value, and the title
  // falls back to "Mi cuenta".
  const name = firstName(profile?.nombre);
  const email = profile?.email ?? null;
  // A ref changes at once, without waiting for a render, so a second quick press already finds it
  // true and does not start another sign-out.
  const leaving = useRef(false);

  async function leave() {
    if (leaving.current) return;
    leaving.current = true;
    try {
      await signOut();
    } catch {
      // The local session is gone whatever the server answered.
    } finally {
      leaving.current = false;
    }
    // Reached after success and failure alike, since the catch above swallows the error.
    router.replace('/(public)');
  }

  return (
    <AccountPage>
      <AccountIntro
        title={name ? `¡Hola, ${name}!` : 'Mi cuenta'}
        email={email}
        subtitle={email ? 'Tu información de cuenta' : 'Cuenta autenticada'}
      />
      <RowGroup>
        {MENU.map((entry) => (
          <AccountRow
            key={entry.title}
            icon={entry.icon}
            title={entry.title}
            danger={entry.danger}
            onPress={() => router.push(entry.href)}
          />
        ))}
        <AccountRow icon="log-out-outline" title="Cerrar sesión" danger chevron={false} onPress={() => void leave()} />
      </RowGroup>
      <SitePageRows />
    </AccountPage>
  );
}
