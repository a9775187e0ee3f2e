import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { Button } from '@/ui/Button';
import { Text, TextField } from '@/ui/Text';

import { failureText } from './accountRules';
import { signIn } from './sessionFlows';
import { AccountPage } from './ui/AccountPage';
import { ErrorText } from './ui/FormMessage';
import { TextLink } from './ui/TextLink';
import { WhileFocused } from './ui/WhileFocused';

const LOGIN_FAILED = 'No se pudo iniciar sesión.';

function LoginForm() {
  const router = useRouter();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A second tap can land before the disabled button is drawn; only one request may run.
  const running = useRef(false);

  const blank = email.trim() === '' || password === '';

  async function submit() {
    if (running.current || blank) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      if (await signIn(email, password)) {
        setPassword('');
        router.replace('/(private)');
      } else {
        setError(LOGIN_FAILED);
      }
    } catch (failure) {
      // The typed e-mail and password stay, so the customer can correct and send again.
      setError(failureText(failure, LOGIN_FAILED));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }

  return (
    <>
      <Text variant="title" accessibilityRole="header">
        Iniciar sesión
      </Text>
      <TextField
        accessibilityLabel="Correo electrónico"
        placeholder="Correo electrónico"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
      />
      <TextField
        accessibilityLabel="Contraseña"
        placeholder="Contraseña"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="current-password"
        textContentType="password"
        onSubmitEditing={() => void submit()}
      />
      <Button
        label={busy ? 'Iniciando…' : 'Iniciar sesión'}
        accessibilityLabel="Iniciar sesión"
        disabled={busy || blank}
        onPress={() => void submit()}
      />
      <ErrorText text={error} />
      <TextLink
        icon="key-outline"
        label="Recuperar contraseña"
        onPress={() => router.push('/(public)/recover')}
      />
      <TextLink
        icon="checkmark-circle-outline"
        label="Activar cuenta"
        onPress={() => router.push('/(public)/activate')}
      />
      <TextLink icon="person-add-outline" label="Crear cuenta" onPress={() => router.push('/(public)/register')} />
    </>
  );
}

/** The visitor's sign-in screen. */
export function Login() {
  return (
    <AccountPage>
      <WhileFocused>
        <LoginForm />
      </WhileFocused>
    </AccountPage>
  );
}
