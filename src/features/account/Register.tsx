import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { getAppConfig } from '@/config/appConfig';
import { register } from '@/session/authService';
import { Button } from '@/ui/Button';

import { failureText, normalizeEmail, textParam } from './accountRules';
import {
  claimedOrderId,
  registrationBody,
  registrationProblem,
  unclaimedOrderMessage,
  type RegistrationForm,
} from './registration';
import { AccountPage } from './ui/AccountPage';
import { ErrorText, NoticeText } from './ui/FormMessage';
import { LabeledField } from './ui/LabeledField';
import { StatusHeader } from './ui/StatusHeader';
import { TextLink } from './ui/TextLink';
import { WhileFocused } from './ui/WhileFocused';

type RegisterParams = { nombre?: string; email?: string; telefono?: string; pedidoId?: string };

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
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [result, setResult] = useState<Registered | null>(null);
  const running = useRef(false);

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

  const field = (key: keyof RegistrationForm) => (value: string) => setForm((current) => ({ ...current, [key]: value }));

  async function submit() {
    if (running.current) return;
    setError(null);
    const problem = registrationProblem(form);
    if (problem) {
      setError(problem);
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      const response = await register(await registrationBody(getAppConfig().tenantKey, form, orderId));
      setResult({ email: normalizeEmail(form.email), notice: unclaimedOrderMessage(response) });
    } catch (failure) {
      setError(failureText(failure, 'No se pudo crear la cuenta.'));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }

  if (result) return <RegistrationResult result={result} />;

  return (
    <>
      <StatusHeader
        icon="person-add"
        title="Crear cuenta"
        text="Regístrate para consultar tus pedidos, recompensas y datos personales."
      />
      <LabeledField
        label="Nombre *"
        placeholder="Nombre"
        value={form.nombre}
        onChangeText={field('nombre')}
        autoCapitalize="words"
        autoComplete="given-name"
      />
      <LabeledField
        label="Apellidos *"
        placeholder="Apellidos"
        value={form.apellidos}
        onChangeText={field('apellidos')}
        autoCapitalize="words"
        autoComplete="family-name"
      />
      <LabeledField
        label="Correo electrónico *"
        placeholder="tucorreo@ejemplo.mx"
        value={form.email}
        onChangeText={field('email')}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
      />
      <LabeledField
        label="Teléfono"
        placeholder="Teléfono"
        value={form.telefono}
        onChangeText={field('telefono')}
        keyboardType="phone-pad"
        autoComplete="tel"
      />
      <LabeledField
        label="Contraseña *"
        placeholder="Contraseña"
        value={form.password}
        onChangeText={field('password')}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="new-password"
      />
      <LabeledField
        label="Confirmar contraseña *"
        placeholder="Repite tu contraseña"
        value={form.confirmation}
        onChangeText={field('confirmation')}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="new-password"
      />
      <ErrorText text={error} />
      <Button label="Crear cuenta" busy={busy} onPress={() => void submit()} />
      <TextLink label="¿Ya tienes cuenta? Iniciar sesión" onPress={() => router.push('/(public)/login')} />
    </>
  );
}

/** Registration, which can also claim a guest order placed on this device. */
export function Register() {
  return (
    <AccountPage>
      <WhileFocused>
        <RegistrationFormView />
      </WhileFocused>
    </AccountPage>
  );
}
