/*
 * Lets a signed-in customer replace their password. The three typed texts live in one state
 * object, which FormFields reads and updates through the field specs. Pressing the button gives
 * submit both the request and a local verdict on the new password; a verdict other than null is
 * shown as the error and nothing is sent. On success the session has ended, so the customer is
 * taken to the login.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { Button } from '@/ui/Button';
import { Text } from '@/ui/Text';

import { isAcceptableNewPassword } from './accountRules';
import { changePasswordAndSignOut } from './sessionFlows';
import { AccountFormPage } from './ui/AccountPage';
import { FormFields, type FieldSpec } from './ui/FormFields';
import { ErrorText } from './ui/FormMessage';
import { currentPasswordInput, newPasswordInput } from './ui/inputKinds';
import { TextLink } from './ui/TextLink';
import { useSubmission } from './useSubmission';

const NEW_PASSWORD_RULE_MESSAGE = 'La nueva contraseña debe tener letras y números y coincidir.';

type Passwords = { current: string; password: string; repetition: string };

/**
 * Each name is a key of Passwords and ties an input to its slot in the form state.
 */
const FIELDS: FieldSpec<Passwords>[] = [
  { name: 'current', label: 'Contraseña actual', ...currentPasswordInput },
  { name: 'password', label: 'Nueva contraseña', ...newPasswordInput },
  { name: 'repetition', label: 'Repite la nueva contraseña', ...newPasswordInput },
];

function ChangePasswordForm() {
  const router = useRouter();
  const [form, setForm] = useState<Passwords>({ current: '', password: '', repetition: '' });
  const { busy, error, submit } = useSubmission({ fallback: 'No se pudo cambiar la contraseña.' });

  // The current password is the server's to judge, even when empty.
  const send = () =>
    submit(
      async () => {
        // The redirect must wait for this call: when the server refuses the current password it
        // throws, and the customer stays here, still signed in.
        await changePasswordAndSignOut(form.current, form.password);
        router.replace('/(public)/login');
      },
      isAcceptableNewPassword(form.password, form.repetition) ? null : NEW_PASSWORD_RULE_MESSAGE,
    );

  return (
    <>
      <Text variant="title" accessibilityRole="header">
        Cambiar contraseña
      </Text>
      <FormFields fields={FIELDS} form={form} setForm={setForm} />
      <ErrorText text={error} />
      <Button label="Cambiar contraseña" busy={busy} onPress={() => void send()} />
      <TextLink label="Volver" onPress={() => router.back()} />
    </>
  );
}

/** A new password for the signed-in customer; this session ends with the change. */
export function ChangePassword() {
  return (
    <AccountFormPage>
      <ChangePasswordForm />
    </AccountFormPage>
  );
}
