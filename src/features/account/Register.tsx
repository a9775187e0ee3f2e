/*
 * Creates a customer account and can attach a guest order to it. Route parameters prefill the form
 * and may name the order; useOrderClaim finds a name for that order and tracks the customer's
 * consent. Sending checks the form, builds the body with the order only if it is confirmed, and
 * registers. The result then replaces the form and leads on to activation or login.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { getAppConfig } from '@/config/appConfig';
import { register } from '@/session/authService';
import { getGuestOrderAccess } from '@/storage/guestOrderAccess';
import { claimWasOffered } from '@/storage/guestOrderClaims';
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
import { OrderClaim } from './ui/OrderClaim';
import { emailInput, newPasswordInput } from './ui/inputKinds';
import { StatusHeader } from './ui/StatusHeader';
import { TextLink } from './ui/TextLink';
import { useSubmission } from './useSubmission';

/**
 * Everything arrives as text and may be absent; claimedOrderId turns pedidoId into an order number
 * or null.
 */
type RegisterParams = { nombre?: string; email?: string; telefono?: string; pedidoId?: string };

/**
 * The asterisks are plain label text; registrationProblem decides whether the form may be sent.
 */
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

/**
 * The notice is null when there is nothing to warn about.
 */
type Registered = { email: string; notice: string | null };

/**
 * The guest order the registration would claim: named by the folio this phone keeps for it (else
 * by its number), and claimed only once the customer confirms. The app's own screens offer the
 * claim confirmed; a link, which can name any order, never does.
 */
function useOrderClaim(orderId: number | null) {
  // Kept together with its order number because the lookup is asynchronous: when orderId goes from
  // 7 to 8, a folio still held for 7 must not name order 8.
  const [folio, setFolio] = useState<{ orderId: number; folio: string } | null>(null);
  // Holds the confirmed order's number instead of a boolean, so consent does not carry over: a
  // confirmation for 7 is no confirmation once orderId is 8.
  const [confirmedFor, setConfirmedFor] = useState<number | null>(orderId !== null && claimWasOffered(orderId) ? orderId : null);
  useEffect(() => {
    if (orderId === null) return;
    // Turns false when the order changes or the screen unmounts, so a late answer for the earlier
    // order is dropped.
    let alive = true;
    // A failed lookup, or one without a folio, changes nothing, and the order is then named by its
    // number.
    getGuestOrderAccess(orderId)
      .then((access) => alive && access?.folio && setFolio({ orderId, folio: access.folio }))
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [orderId]);
  // Order 7 with folio A12 reads "Pedido A12"; without a folio it reads "Pedido #7".
  const known = folio !== null && folio.orderId === orderId ? folio.folio : null;
  return {
    orderName: orderId === null ? '' : known ? `Pedido ${known}` : `Pedido #${orderId}`,
    confirmed: orderId !== null && confirmedFor === orderId,
    // Confirms the current order, or withdraws the consent if it was already given for that order.
    toggle: () => setConfirmedFor((current) => (current === orderId ? null : orderId)),
  };
}

/**
 * Both ways out replace the route, so going back does not return to this result. The e-mail
 * travels to the activation screen as a parameter.
 */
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
  // Reduced to plain texts first, so the effect below compares them by value between renders.
  const nombreParam = textParam(params.nombre);
  const emailParam = textParam(params.email);
  const telefonoParam = textParam(params.telefono);
  const orderId = claimedOrderId(textParam(params.pedidoId));

  // The parameters fill the form here on the first render; later ones arrive through the effect
  // below.
  const [form, setForm] = useState<RegistrationForm>({
    nombre: nombreParam,
    apellidos: '',
    email: emailParam,
    telefono: telefonoParam,
    password: '',
    confirmation: '',
  });
  const { busy, error, submit } = useSubmission({ fallback: 'No se pudo crear la cuenta.' });
  const claim = useOrderClaim(orderId);
  const [result, setResult] = useState<Registered | null>(null);

  // New contact data from the opener (another guest order) replaces the identity fields; the
  // passwords typed so far stay.
  const firstParams = useRef(true);
  useEffect(() => {
    // The first run is skipped because the initial state already holds these values.
    if (firstParams.current) {
      firstParams.current = false;
      return;
    }
    // The surname is emptied as well: no parameter carries it, and the old one may belong to a
    // different person.
    setForm((current) => ({ ...current, nombre: nombreParam, apellidos: '', email: emailParam, telefono: telefonoParam }));
  }, [nombreParam, emailParam, telefonoParam]);

  const send = () =>
    submit(async () => {
      // An order the customer has not confirmed is left out by passing null, and the registration
      // goes on without it.
      const claimed = claim.confirmed ? orderId : null;
      const response = await register(await registrationBody(getAppConfig().tenantKey, form, claimed));
      // The account may exist even though the order was not claimed, so that case is a warning
      // beside the success and not an error.
      setResult({ email: normalizeEmail(form.email), notice: unclaimedOrderMessage(response) });
    }, registrationProblem(form));

  // Has to stay below the hooks, since React needs the same hooks in the same order on every
  // render.
  if (result) return <RegistrationResult result={result} />;

  return (
    <>
      <StatusHeader
        icon="person-add"
        title="Crear cuenta"
        text="Regístrate para consultar tus pedidos, recompensas y datos personales."
      />
      {orderId !== null ? <OrderClaim orderName={claim.orderName} confirmed={claim.confirmed} onToggle={claim.toggle} /> : null}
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
