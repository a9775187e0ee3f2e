import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { Button } from '@/ui/Button';
import { Text, TextField } from '@/ui/Text';

import { failureText, isAcceptableNewPassword } from './accountRules';
import { changePasswordAndSignOut } from './sessionFlows';
import { AccountPage } from './ui/AccountPage';
import { ErrorText } from './ui/FormMessage';
import { TextLink } from './ui/TextLink';
import { WhileFocused } from './ui/WhileFocused';

export const NEW_PASSWORD_RULE_MESSAGE = 'La nueva contraseña debe tener letras y números y coincidir.';

function ChangePasswordForm() {
  const router = useRouter();
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [repetition, setRepetition] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);

  async function submit() {
    if (running.current) return;
    // The current password is the server's to judge, even when empty.
    if (!isAcceptableNewPassword(password, repetition)) {
      setError(NEW_PASSWORD_RULE_MESSAGE);
      return;
    }
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      await changePasswordAndSignOut(current, password);
      router.replace('/(public)/login');
    } catch (failure) {
      setError(failureText(failure, 'No se pudo cambiar la contraseña.'));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }

  return (
    <>
      <Text variant="title" accessibilityRole="header">
        Cambiar contraseña
      </Text>
      <TextField
        accessibilityLabel="Contraseña actual"
        placeholder="Contraseña actual"
        value={current}
        onChangeText={setCurrent}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="current-password"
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
        accessibilityLabel="Repite la nueva contraseña"
        placeholder="Repite la nueva contraseña"
        value={repetition}
        onChangeText={setRepetition}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="new-password"
      />
      <ErrorText text={error} />
      <Button label="Cambiar contraseña" busy={busy} onPress={() => void submit()} />
      <TextLink label="Volver" onPress={() => router.back()} />
    </>
  );
}

/** A new password for the signed-in customer; this session ends with the change. */
export function ChangePassword() {
  return (
    <AccountPage>
      <WhileFocused>
        <ChangePasswordForm />
      </WhileFocused>
    </AccountPage>
  );
}
