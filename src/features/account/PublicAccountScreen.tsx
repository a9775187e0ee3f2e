/*
 * Offers a visitor the ways into an account: sign in, register, recover a password, activate, or
 * go on as a guest. It holds no state; its own buttons and rows simply navigate.
 */
import { useRouter } from 'expo-router';

import { Button } from '@/ui/Button';

import { AccountIntro } from './ui/AccountIntro';
import { AccountPage } from './ui/AccountPage';
import { AccountRow } from './ui/AccountRow';
import { RowGroup } from './ui/RowGroup';
import { SitePageRows } from './ui/SitePageRows';

/** The visitor's account corner: the ways into an account. */
export function PublicAccountScreen() {
  const router = useRouter();
  // The account routes are pushed, so going back returns here. Continuing as a guest replaces this
  // route instead, because that choice leaves the account screens behind.
  return (
    <AccountPage>
      <AccountIntro title="¡Hola!" subtitle="Inicia sesión para disfrutar una mejor experiencia" />
      <Button label="Iniciar sesión" icon="log-in-outline" onPress={() => router.push('/(public)/login')} />
      <RowGroup>
        <AccountRow icon="person-add-outline" title="Crear cuenta" onPress={() => router.push('/(public)/register')} />
        <AccountRow
          icon="key-outline"
          title="Recuperar contraseña"
          onPress={() => router.push('/(public)/recover')}
        />
        <AccountRow
          icon="checkmark-circle-outline"
          title="Activar mi cuenta"
          onPress={() => router.push('/(public)/activate')}
        />
        <AccountRow
          icon="arrow-forward-circle-outline"
          title="Continuar como invitado"
          onPress={() => router.replace('/(public)')}
        />
      </RowGroup>
      <SitePageRows />
    </AccountPage>
  );
}
