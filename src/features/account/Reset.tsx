import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { getAppConfig } from '@/config/appConfig';
import { resetPassword } from '@/session/authService';
import { Button } from '@/ui/Button';
import { Text, TextField } from '@/ui/Text';

import { failureText, isAcceptableNewPassword } from './accountRules';
import { AccountPage } from './ui/AccountPage';
import { ErrorText, NoticeText } from './ui/FormMessage';
import { StatusHeader } from './ui/StatusHeader';
import { TextLink } from './ui/TextLink';
import { WhileFocused } from './ui/WhileFocused';
import { useLinkToken } from './useLinkToken';

export const PASSWORD_RULE_MESSAGE =
  'Usa una contraseña de 8 a 72 caracteres con letras y números; ambas deben coincidir.';

function ResetForm() {
  const router = useRouter();
  const linkToken = useLinkToken();
  const [token, setToken] = useState(linkToken);
  const [password, setPassword] = useState('');
  const [repetition, setRepetition] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [done, setDone] = useState(false);
  const running = useRef(false);

  // A new link opened while the screen is shown brings its own token.
  const [linkSeen, setLinkSeen] = useState(linkToken);
  if (linkToken !== linkSeen) {
    setLinkSeen(linkToken);
    if (linkToken !== '') setToken(linkToken);
  }

  async function submit() {
    if (running.current) return;
    if (token.trim() === '' || !isAcceptableNewPassword(password, repetition)) {
      setError(PASSWORD_RULE_MESSAGE);
      return;
    }
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      await resetPassword({ tenant_key: getAppConfig().tenantKey, token: token.trim(), password });
      setDone(true);
    } catch (failure) {
      setError(failureText(failure, 'No se pudo restablecer la contraseña.'));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }

  return (
    <>
      <StatusHeader title="Restablecer contraseña" />
      <Text variant="muted">El enlace es de un solo uso y expira.</Text>
      <TextField
        accessibilityLabel="Token de recuperación"
        placeholder="Token de recuperación"
        value={token}
        onChangeText={setToken}
        autoCapitalize="none"
        autoCorrect={false}
      />
      <TextField
        accessibilityLabel="Nueva contraseña"
        placeholder="Nueva contraseña"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="new-password"
      />
      <TextField
        accessibilityLabel="Repite la contraseña"
        placeholder="Repite la contraseña"
        value={repetition}
        onChangeText={setRepetition}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="new-password"
      />
      <ErrorText text={error} />
      {done ? (
        <NoticeText text="Contraseña actualizada. Ya puedes iniciar sesión." />
      ) : (
        <Button label="Guardar contraseña" busy={busy} onPress={() => void submit()} />
      )}
      <TextLink label="Volver al login" onPress={() => router.replace('/(public)/login')} />
    </>
  );
}

/** A new password set with the token of a recovery mail. */
export function Reset() {
  return (
    <AccountPage>
      <WhileFocused>
        <ResetForm />
      </WhileFocused>
    </AccountPage>
  );
}
