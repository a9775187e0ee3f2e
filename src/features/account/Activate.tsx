/*
 * Activates an account with the token of a mail link and, when there is no token or the attempt
 * fails, offers to send a new mail. ActivationView holds the error text; useActivation writes it
 * and reports the state that picks the view. The resend form is not mounted while a token is being
 * tried, so a failed attempt's text is already there when the form takes it as its initial error.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { ApiError } from '@/api/apiError';
import { getAppConfig } from '@/config/appConfig';
import { activateAccount, resendActivation } from '@/session/authService';
import { Button } from '@/ui/Button';

import { normalizeEmail, textParam } from './accountRules';
import { AccountFormPage } from './ui/AccountPage';
import { ErrorText, NoticeText } from './ui/FormMessage';
import { emailInput } from './ui/inputKinds';
import { NamedField } from './ui/NamedField';
import { StatusHeader } from './ui/StatusHeader';
import { TextLink } from './ui/TextLink';
import { useLinkToken } from './useLinkToken';
import { useSubmission } from './useSubmission';

type Activation = 'idle' | 'loading' | 'success' | 'error';

const INVALID_LINK_MESSAGE = 'Este enlace de activación ya no es válido.';
const ACTIVATION_FAILED = 'No fue posible activar la cuenta. Intenta nuevamente.';

/** Tries each token once while the screen is shown; only the newest attempt may set the result. */
function useActivation(token: string, setError: (text: string | null) => void): Activation {
  // Kept in a ref so that a repeated effect run, for example after a new setError, does not send
  // the same token twice.
  const tried = useRef(new Set<string>());
  // Numbers the attempts. If a second token arrives while the first is pending, latest becomes 2
  // and the first answer, holding 1, is dropped.
  const latest = useRef(0);
  // Starts as loading when there is a token, so the resend form does not flash before the effect
  // runs.
  const [state, setState] = useState<Activation>(token !== '' ? 'loading' : 'idle');

  useEffect(() => {
    if (token === '' || tried.current.has(token)) return;
    tried.current.add(token);
    const attempt = ++latest.current;
    setState('loading');
    setError(null);
    activateAccount({ tenant_key: getAppConfig().tenantKey, token }).then(
      () => {
        if (attempt === latest.current) setState('success');
      },
      (failure: unknown) => {
        if (attempt !== latest.current) return;
        const invalid = failure instanceof ApiError && failure.code === 'ACTIVATION_INVALID';
        // Only the ACTIVATION_INVALID code blames the link; other failures, such as a lost
        // connection, ask the user to try again. The text is set before the state that brings up
        // the form.
        setError(invalid ? INVALID_LINK_MESSAGE : ACTIVATION_FAILED);
        setState('error');
      },
    );
  }, [token, setError]);

  return state;
}

type ResendProps = {
  withToken: boolean;
  /** Why the link's activation failed, shown until the next request. */
  activationError: string | null;
};

function ResendActivation({ withToken, activationError }: ResendProps) {
  const router = useRouter();
  const emailParam = textParam(useLocalSearchParams<{ email?: string }>().email);
  // The address from the route is just the starting value; later edits belong to this state.
  const [email, setEmail] = useState(emailParam);
  // The server's wording is not shown here: it could tell whether an address has an account.
  const { busy, error, submit } = useSubmission({
    fallback: 'No fue posible procesar la solicitud. Intenta nuevamente.',
    serverWording: false,
    initialError: activationError,
  });
  const [notice, setNotice] = useState<string | null>(null);

  const resend = () =>
    submit(
      async () => {
        // Clears the last confirmation first, so it cannot stand beside the error of a failed new
        // request.
        setNotice(null);
        const response = await resendActivation({ tenant_key: getAppConfig().tenantKey, email: normalizeEmail(email) });
        // The message is checked at run time because it is rendered as text; without a string no
        // notice appears.
        setNotice(typeof response.message === 'string' ? response.message : null);
      },
      email.trim() === '' ? 'Escribe el correo de la cuenta que necesita activación.' : null,
    );

  return (
    <>
      <StatusHeader
        icon="shield-checkmark-outline"
        title={withToken ? 'No se pudo activar la cuenta' : 'Activa tu cuenta'}
        text={
          withToken
            ? 'Este enlace ya no es válido. Solicita un nuevo correo para continuar.'
            : 'Revisa tu correo y abre el enlace que te enviamos para completar la activación.'
        }
      />
      <NamedField label="Correo de la cuenta" value={email} onChangeText={setEmail} {...emailInput} />
      <ErrorText text={error} />
      <NoticeText text={notice} />
      <Button label="Reenviar correo de activación" busy={busy} onPress={() => void resend()} />
      <TextLink label="Volver a iniciar sesión" onPress={() => router.push('/(public)/login')} />
    </>
  );
}

function ActivationView() {
  const router = useRouter();
  const token = useLinkToken();
  const [error, setError] = useState<string | null>(null);
  const state = useActivation(token, setError);

  // Login replaces this screen in the history, so going back does not return to a used link.
  if (state === 'success') {
    return (
      <>
        <StatusHeader icon="checkmark-circle" title="Cuenta activada" text="Tu correo ha sido verificado correctamente." />
        <Button label="Iniciar sesión" onPress={() => router.replace('/(public)/login')} />
      </>
    );
  }
  // The token is checked as well because the effect leaves the state alone when the token becomes
  // empty; loading by itself could then keep the waiting view up for good.
  if (state === 'loading' && token !== '') {
    return (
      <StatusHeader busy title="Activando tu cuenta..." text="Estamos verificando tu correo. Espera un momento." />
    );
  }
  // Reached with no token or after a failed attempt; withToken chooses the wording between the
  // two.
  return <ResendActivation withToken={token !== ''} activationError={error} />;
}

/** Activation of a new account from its mail link, and a new activation mail on request. */
export function Activate() {
  return (
    <AccountFormPage>
      <ActivationView />
    </AccountFormPage>
  );
}
