/*
 * Sets a new password with a recovery token taken from a link or typed by hand. The token is one
 * of the form's fields, so a newly opened link can replace it without touching the passwords.
 * Sending requires a token and an acceptable, repeated password; after success a notice takes the
 * button's place.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { getAppConfig } from '@/config/appConfig';
import { resetPassword } from '@/session/authService';
import { Button } from '@/ui/Button';
import { Text } from '@/ui/Text';

import { isAcceptableNewPassword } from './accountRules';
import { AccountFormPage } from './ui/AccountPage';
import { FormFields, type FieldSpec } from './ui/FormFields';
import { ErrorText, NoticeText } from './ui/FormMessage';
import { newPasswordInput } from './ui/inputKinds';
import { StatusHeader } from './ui/StatusHeader';
import { TextLink } from './ui/TextLink';
import { useLinkToken } from './useLinkToken';
import { useSubmission } from './useSubmission';

/**
 * The limits repeat those of isAcceptableNewPassword, which refuses 7 and 73 characters and
 * accepts 72, so text and rule must change together.
 */
export const PASSWORD_RULE_MESSAGE =
  'Usa una contraseña de 8 a 72 caracteres con letras y números; ambas deben coincidir.';

type NewPassword = { token: string; password: string; repetition: string };

const FIELDS: FieldSpec<NewPassword>[] = [
  { name: 'token', label: 'Token de recuperación', autoCapitalize: 'none', autoCorrect: false },
  { name: 'password', label: 'Nueva contraseña', ...newPasswordInput },
  { name: 'repetition', label: 'Repite la contraseña', ...newPasswordInput },
];

function ResetForm() {
  const router = useRouter();
  const linkToken = useLinkToken();
  const [form, setForm] = useState<NewPassword>({ token: linkToken, password: '', repetition: '' });
  const { busy, error, submit } = useSubmission({ fallback: 'No se pudo restablecer la contraseña.' });
  const [done, setDone] = useState(false);

  // A new link opened while the screen is shown brings its own token.
  const [linkSeen, setLinkSeen] = useState(linkToken);
  // Compared during render, so React renders again with the new token before the old one reaches
  // the screen.
  if (linkToken !== linkSeen) {
    // Recorded even when the token is empty; otherwise the condition would stay true and the
    // component would render without end.
    setLinkSeen(linkToken);
    // A link without a token leaves the field as it is.
    if (linkToken !== '') setForm((current) => ({ ...current, token: linkToken }));
  }

  // Blanks around a pasted token are dropped for both the check and the request; a token of blanks
  // alone counts as missing.
  const token = form.token.trim();
  const send = () =>
    submit(
      async () => {
        await resetPassword({ tenant_key: getAppConfig().tenantKey, token, password: form.password });
        // Takes the button away, because the token works once and sending it again would be
        // refused.
        setDone(true);
      },
      token === '' || !isAcceptableNewPassword(form.password, form.repetition) ? PASSWORD_RULE_MESSAGE : null,
    );

  return (
    <>
      <StatusHeader title="Restablecer contraseña" />
      <Text variant="muted">El enlace es de un solo uso y expira.</Text>
      <FormFields fields={FIELDS} form={form} setForm={setForm} />
      <ErrorText text={error} />
      {done ? (
        <NoticeText text="Contraseña actualizada. Ya puedes iniciar sesión." />
      ) : (
        <Button label="Guardar contraseña" busy={busy} onPress={() => void send()} />
      )}
      <TextLink label="Volver al login" onPress={() => router.replace('/(public)/login')} />
    </>
  );
}

/** A new password set with the token of a recovery mail. */
export function Reset() {
  return (
    <AccountFormPage>
      <ResetForm />
    </AccountFormPage>
  );
}
