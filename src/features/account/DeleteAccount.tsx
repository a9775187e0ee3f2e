/*
 * Takes the signed-in customer through account deletion in two steps on one screen. The first
 * button changes local state and sends nothing; the second, shown in its place, sends the deletion
 * and then leaves for the public home. A refusal appears as the error text and the account stays
 * signed in.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { getAppConfig } from '@/config/appConfig';
import { Button } from '@/ui/Button';
import { Text } from '@/ui/Text';
import { colors } from '@/config/theme';

import { deleteAccountAndSignOut } from './sessionFlows';
import { AccountFormPage } from './ui/AccountPage';
import { ErrorText } from './ui/FormMessage';
import { openSitePage } from './ui/SitePageRows';
import { TextLink } from './ui/TextLink';
import { useSubmission } from './useSubmission';

function DeletionSteps() {
  const router = useRouter();
  const [confirming, setConfirming] = useState(false);
  const { busy, error, submit } = useSubmission({ fallback: 'No se pudo solicitar la eliminación.' });
  const { accountDeletionUrl } = getAppConfig();

  // There is no input to check here, so submit gets no problem text.
  const remove = () =>
    submit(async () => {
      // Must finish before the redirect: a refused deletion throws here, which skips the
      // navigation and leaves the message on screen.
      await deleteAccountAndSignOut();
      router.replace('/(public)');
    });

  // The link is left out when the configured URL is blank. Cancelar is disabled while busy,
  // because hiding the confirmation would not take back a request already sent.
  return (
    <>
      <Text variant="title" accessibilityRole="header" style={{ color: colors.danger }}>
        Eliminar cuenta
      </Text>
      <Text variant="body">
        Tu cuenta se desactivará y se revocarán tus sesiones. Los pedidos y registros financieros históricos se
        conservarán para auditoría y obligaciones operativas.
      </Text>
      {accountDeletionUrl.trim() !== '' ? (
        <TextLink
          label="Más información sobre la eliminación de cuentas"
          onPress={() => openSitePage(accountDeletionUrl)}
        />
      ) : null}
      {confirming ? (
        <>
          <Text variant="strong">¿Confirmas que deseas continuar?</Text>
          <Button label="Sí, eliminar mi cuenta" color={colors.danger} busy={busy} onPress={() => void remove()} />
          <Button label="Cancelar" variant="ghost" disabled={busy} onPress={() => setConfirming(false)} />
        </>
      ) : (
        <Button label="Continuar" color={colors.danger} onPress={() => setConfirming(true)} />
      )}
      <ErrorText text={error} />
    </>
  );
}

/** Deleting the signed-in customer's account, after a confirmation. */
export function DeleteAccount() {
  return (
    <AccountFormPage>
      <DeletionSteps />
    </AccountFormPage>
  );
}
