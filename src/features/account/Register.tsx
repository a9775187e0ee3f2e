import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { getAppConfig } from '@/config/appConfig';
import { register } from '@/session/authService';
import { Button } from '@/ui/Button';

import { normalizeEmail, textParam } from './accountRules';
import {
  claimedOrderId,
  registrationBody,
  registrationProblem,
  unclaimedOrderMessage,
  type RegistrationForm,
} from './registration';
import { AccountFormPage } from './ui/AccountPage';
import { ErrorText, NoticeText } from './ui/FormMessage';
import { FormFields, type FieldSpec } from './ui/FormFields';
import { emailInput, newPasswordInput } from './ui/inputKinds';
import { StatusHeader } from './ui/StatusHeader';
import { TextLink } from './ui/TextLink';
import { useSubmission } from './useSubmission';

type RegisterParams = { nombre?: string; email?: string; telefono?: string; pedidoId?: string };

const FIELDS: FieldSpec<RegistrationForm>[] = [
  { name: 'nombre', label: 'Nombre *', placeholder: 'Nombre', autoCapitalize: 'words', autoComplete: 'given-name' },
  {
    name: 'apellidos',
    label: 'Apellidos *',
    placeholder: 'Apellidos',
    autoCapitalize: 'words',
    autoComplete: 'family-name',
  },
  { name: 'email', label: 'Correo electrónico *', placeholder: 'tucorreo@ejemplo.mx', ...emailInput },
  { name: 'telefono', label: 'Teléfono', placeholder: 'Teléfono', keyboardType: 'phone-pad', autoComplete: 'tel' },
  { name: 'password', label: 'Contraseña *', placeholder: 'Contraseña', ...newPasswordInput },
  { name: 'confirmation', label: 'Confirmar contraseña *', placeholder: 'Repite tu contraseña', ...newPasswordInput },
];

type Registered = { email: string; notice: string | null };

function RegistrationResult({ result }: { result: Registered }) {
  const router = useRouter();
  return (
    <>
      <StatusHeader
        icon="checkmark-circle"
        title="Cuenta creada"
        text="Tu registro fue recibido correctamente. Si tu cuenta requiere activación, revisa tu correo electrónico."
      />
      <NoticeText tone="warning" text={result.notice} />
      <Button
        label="Activar mi cuenta"
        onPress={() => router.replace({ pathname: '/(public)/activate', params: { email: result.email } })}
      />
      <TextLink label="Ir a iniciar sesión" onPress={() => router.replace('/(public)/login')} />
    </>
  );
}

function RegistrationFormView() {
  const router = useRouter();
  const params = useLocalSearchParams<RegisterParams>();
  const nombreParam = textParam(params.nombre);
  const emailParam = textParam(params.email);
  const telefonoParam = textParam(params.telefono);
  const orderId = claimedOrderId(textParam(params.pedidoId));

  const [form, setForm] = useState<RegistrationForm>({
    nombre: nombreParam,
    apellidos: '',
    email: emailParam,
    telefono: telefonoParam,
    password: '',
    confirmation: '',
  });
  const { busy, error, submit } = useSubmission({ fallback: 'No se pudo crear la cuenta.' });
  const [result, setResult] = useState<Registered | null>(null);

  // New contact data from the opener (another guest order) replaces the identity fields; the
  // passwords typed so far stay.
  const firstParams = useRef(true);
  useEffect(() => {
    if (firstParams.current) {
      firstParams.current = false;
      return;
    }
    setForm((current) => ({ ...current, nombre: nombreParam, apellidos: '', email: emailParam, telefono: telefonoParam }));
  }, [nombreParam, emailParam, telefonoParam]);

  const send = () =>
    submit(async () => {
      const response = await register(await registrationBody(getAppConfig().tenantKey, form, orderId));
      setResult({ email: normalizeEmail(form.email), notice: unclaimedOrderMessage(response) });
    }, registrationProblem(form));

  if (result) return <RegistrationResult result={result} />;

  return (
    <>
      <StatusHeader
        icon="person-add"
        title="Crear cuenta"
        text="Regístrate para consultar tus pedidos, recompensas y datos personales."
      />
      <FormFields fields={FIELDS} form={form} setForm={setForm} showLabels />
      <ErrorText text={error} />
      <Button label="Crear cuenta" busy={busy} onPress={() => void send()} />
      <TextLink label="¿Ya tienes cuenta? Iniciar sesión" onPress={() => router.push('/(public)/login')} />
    </>
  );
}

/** Registration, which can also claim a guest order placed on this device. */
export function Register() {
  return (
    <AccountFormPage>
      <RegistrationFormView />
    </AccountFormPage>
  );
}
