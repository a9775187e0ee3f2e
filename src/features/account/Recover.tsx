import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { getAppConfig } from '@/config/appConfig';
import { recoverPassword } from '@/session/authService';
import { Button } from '@/ui/Button';
import { TextField } from '@/ui/Text';

import { failureText, normalizeEmail } from './accountRules';
import { AccountPage } from './ui/AccountPage';
import { ErrorText } from './ui/FormMessage';
import { StatusHeader } from './ui/StatusHeader';
import { TextLink } from './ui/TextLink';
import { WhileFocused } from './ui/WhileFocused';

// Mounted afresh on every visit (see WhileFocused), so coming back never shows an old result.
function RecoveryView() {
  const router = useRouter();
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [sent, setSent] = useState(false);
  const running = useRef(false);

  const backToLogin = () => router.replace('/(public)/login');

  async function submit() {
    if (running.current) return;
    if (email.trim() === '') {
      setError('Escribe tu correo electrónico.');
      return;
    }
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      await recoverPassword({ tenant_key: getAppConfig().tenantKey, email: normalizeEmail(email) });
      setSent(true);
    } catch (failure) {
      setError(failureText(failure, 'No se pudo procesar la recuperación.'));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }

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
      <TextField
        accessibilityLabel="Correo electrónico"
        placeholder="tucorreo@ejemplo.mx"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
      />
      <ErrorText text={error} />
      <Button label="Recuperar contraseña" busy={busy} onPress={() => void submit()} />
      <TextLink label="Volver a iniciar sesión" onPress={backToLogin} />
    </>
  );
}

/** The request for a password recovery mail. */
export function Recover() {
  return (
    <AccountPage>
      <WhileFocused>
        <RecoveryView />
      </WhileFocused>
    </AccountPage>
  );
}
