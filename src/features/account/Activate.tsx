import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { ApiError } from '@/api/apiError';
import { getAppConfig } from '@/config/appConfig';
import { activateAccount, resendActivation } from '@/session/authService';
import { Button } from '@/ui/Button';
import { TextField } from '@/ui/Text';

import { normalizeEmail, textParam } from './accountRules';
import { AccountPage } from './ui/AccountPage';
import { ErrorText, NoticeText } from './ui/FormMessage';
import { StatusHeader } from './ui/StatusHeader';
import { TextLink } from './ui/TextLink';
import { WhileFocused } from './ui/WhileFocused';
import { useLinkToken } from './useLinkToken';

type Activation = 'idle' | 'loading' | 'success' | 'error';

export const INVALID_LINK_MESSAGE = 'Este enlace de activación ya no es válido.';
const ACTIVATION_FAILED = 'No fue posible activar la cuenta. Intenta nuevamente.';

/** Tries each token once while the screen is shown; only the newest attempt may set the result. */
function useActivation(token: string, setError: (text: string | null) => void): Activation {
  const tried = useRef(new Set<string>());
  const latest = useRef(0);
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
        setError(invalid ? INVALID_LINK_MESSAGE : ACTIVATION_FAILED);
        setState('error');
      },
    );
  }, [token, setError]);

  return state;
}

type ResendProps = {
  withToken: boolean;
  error: string | null;
  setError: (text: string | null) => void;
};

function ResendActivation({ withToken, error, setError }: ResendProps) {
  const router = useRouter();
  const emailParam = textParam(useLocalSearchParams<{ email?: string }>().email);
  const [email, setEmail] = useState(emailParam);
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  const running = useRef(false);

  async function resend() {
    if (running.current) return;
    if (email.trim() === '') {
      setError('Escribe el correo de la cuenta que necesita activación.');
      return;
    }
    running.current = true;
    setBusy(true);
    setError(null);
    setNotice(null);
    try {
      const response = await resendActivation({ tenant_key: getAppConfig().tenantKey, email: normalizeEmail(email) });
      setNotice(typeof response.message === 'string' ? response.message : null);
    } catch {
      // The server's wording is not shown here: it could tell whether an address has an account.
      setError('No fue posible procesar la solicitud. Intenta nuevamente.');
    } finally {
      running.current = false;
      setBusy(false);
    }
  }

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
      <TextField
        accessibilityLabel="Correo de la cuenta"
        placeholder="Correo de la cuenta"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
      />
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

  if (state === 'success') {
    return (
      <>
        <StatusHeader icon="checkmark-circle" title="Cuenta activada" text="Tu correo ha sido verificado correctamente." />
        <Button label="Iniciar sesión" onPress={() => router.replace('/(public)/login')} />
      </>
    );
  }
  if (state === 'loading' && token !== '') {
    return (
      <StatusHeader busy title="Activando tu cuenta..." text="Estamos verificando tu correo. Espera un momento." />
    );
  }
  return <ResendActivation withToken={token !== ''} error={error} setError={setError} />;
}

/** Activation of a new account from its mail link, and a new activation mail on request. */
export function Activate() {
  return (
    <AccountPage>
      <WhileFocused>
        <ActivationView />
      </WhileFocused>
    </AccountPage>
  );
}
