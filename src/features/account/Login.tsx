/*
 * Signs a visitor in with e-mail and password and moves them to the private area. The button and
 * the keyboard's submit key run the same send function, which stops on blank input and otherwise
 * calls signIn through submit. Success replaces the login route, while failure leaves the form
 * filled with an error below it.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { Button } from '@/ui/Button';
import { Text } from '@/ui/Text';

import { signIn } from './sessionFlows';
import { AccountFormPage } from './ui/AccountPage';
import { ErrorText } from './ui/FormMessage';
import { currentPasswordInput, emailInput } from './ui/inputKinds';
import { NamedField } from './ui/NamedField';
import { TextLink } from './ui/TextLink';
import { useSubmission } from './useSubmission';

const LOGIN_FAILED = 'No se pudo iniciar sesión.';

function LoginForm() {
  const router = useRouter();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { busy, error, setError, submit } = useSubmission({ fallback: LOGIN_FAILED });

  // The e-mail is judged trimmed and the password as typed: three spaces are an empty e-mail but a
  // password that may be sent.
  const blank = email.trim() === '' || password === '';

  // A failure keeps the typed e-mail and password, so the customer can correct and send again.
  const send = () => {
    // The password field's submit key does not pass through the button's disabled state, so blank
    // input is stopped here as well.
    if (blank) return;
    void submit(async () => {
      // A falsy result is a failure without an exception, so the message is set by hand in the
      // else branch; a thrown error is left to submit.
      if (await signIn(email, password)) {
        setPassword('');
        router.replace('/(private)');
      } else {
        setError(LOGIN_FAILED);
      }
    });
  };

  return (
    <>
      <Text variant="title" accessibilityRole="header">
        Iniciar sesión
      </Text>
      <NamedField
        label="Correo electrónico"
        value={email}
        onChangeText={setEmail}
        {...emailInput}
        textContentType="emailAddress"
      />
      <NamedField
        label="Contraseña"
        value={password}
        onChangeText={setPassword}
        {...currentPasswordInput}
        textContentType="password"
        onSubmitEditing={send}
      />
      <Button
        label={busy ? 'Iniciando…' : 'Iniciar sesión'}
        accessibilityLabel="Iniciar sesión"
        disabled={busy || blank}
        onPress={send}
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
    <AccountFormPage>
      <LoginForm />
    </AccountFormPage>
  );
}
