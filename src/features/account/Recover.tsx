/*
 * Asks the server to send password recovery instructions to an e-mail address. One component has
 * two views: the form, and a confirmation that takes its place once the request has succeeded. A
 * blank address is refused locally, and a failed request keeps the form with its error.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { getAppConfig } from '@/config/appConfig';
import { recoverPassword } from '@/session/authService';
import { Button } from '@/ui/Button';

import { normalizeEmail } from './accountRules';
import { AccountFormPage } from './ui/AccountPage';
import { ErrorText } from './ui/FormMessage';
import { emailInput } from './ui/inputKinds';
import { NamedField } from './ui/NamedField';
import { StatusHeader } from './ui/StatusHeader';
import { TextLink } from './ui/TextLink';
import { useSubmission } from './useSubmission';

// Mounted afresh on every visit (see WhileFocused), so coming back never shows an old result.
function RecoveryView() {
  const router = useRouter();
  const [email, setEmail] = useState('');
  const { busy, error, submit } = useSubmission({ fallback: 'No se pudo procesar la recuperación.' });
  // Nothing in this component sets it back to false; a new request needs a fresh mount.
  const [sent, setSent] = useState(false);

  const backToLogin = () => router.replace('/(public)/login');

  const send = () =>
    submit(
      async () => {
        // The address is normalized for the request alone, so the field keeps what was typed. The
        // confirmation depends on this call resolving; if it throws, the form stays.
        await recoverPassword({ tenant_key: getAppConfig().tenantKey, email: normalizeEmail(email) });
        setSent(true);
      },
      email.trim() === '' ? 'Escribe tu correo electrónico.' : null,
    );

  // The confirmation speaks of an account that may exist. Keep that wording conditional, so that
  // the screen does not tell whether an address is registered.
  if (sent) {
    return (
      <>
        <StatusHeader
          icon="mail-outline"
          title="Revisa tu correo"
          text="Si existe una cuenta asociada al correo proporcionado, recibirás las instrucciones correspondientes para recuperar el acceso."
        />
        <Button label="Volver al login" onPress={backToLogin} />
      </>
    );
  }

  return (
    <>
      <StatusHeader
        icon="lock-open-outline"
        title="Recuperar contraseña"
        text="Escribe el correo de tu cuenta y te enviaremos las instrucciones disponibles para recuperar el acceso."
      />
      <NamedField
        label="Correo electrónico"
        placeholder="tucorreo@ejemplo.mx"
        value={email}
        onChangeText={setEmail}
        {...emailInput}
      />
      <ErrorText text={error} />
      <Button label="Recuperar contraseña" busy={busy} onPress={() => void send()} />
      <TextLink label="Volver a iniciar sesión" onPress={backToLogin} />
    </>
  );
}

/** The request for a password recovery mail. */
export function Recover() {
  return (
    <AccountFormPage>
      <RecoveryView />
    </AccountFormPage>
  );
}
