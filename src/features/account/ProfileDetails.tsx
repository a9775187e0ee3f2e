import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { queryKeys } from '@/cache/queryKeys';
import { getAppConfig } from '@/config/appConfig';
import { useAuthStore } from '@/session/authStore';
import { getProfile, updateProfile } from '@/session/authService';
import { Button } from '@/ui/Button';
import { Text, TextField } from '@/ui/Text';
import { colors, spacing } from '@/ui/theme';
import { useSecureWindow } from '@/platform/secureWindow';

import { failureText } from './accountRules';
import {
  profileFormFrom,
  profileProblem,
  profileUpdateBody,
  type ProfileForm,
  type ProfileRecord,
} from './profileForm';
import { AccountPage } from './ui/AccountPage';
import { ErrorText } from './ui/FormMessage';
import { TextLink } from './ui/TextLink';
import { WhileFocused } from './ui/WhileFocused';

function useProfileKey() {
  const clientId = useAuthStore((state) => state.clientId) ?? 0;
  return queryKeys.me(getAppConfig().tenantKey, clientId);
}

/**
 * The profile as the server has it, asked afresh on every visit (nothing is kept once the screen
 * is left) and also without a connection, so a failure is shown instead of a wait.
 */
function useProfileRecord() {
  return useQuery({
    queryKey: useProfileKey(),
    queryFn: () => getProfile<ProfileRecord>(),
    gcTime: 0,
    retry: false,
    networkMode: 'always',
  });
}

function ProfileEditor({ record, loadError }: { record: ProfileRecord | undefined; loadError: string | null }) {
  const router = useRouter();
  const cache = useQueryClient();
  const key = useProfileKey();
  const [form, setForm] = useState<ProfileForm>(() => profileFormFrom(record));
  const [error, setError] = useState<string | null>(loadError);
  const running = useRef(false);
  const save = useMutation({ mutationFn: updateProfile, networkMode: 'always' });

  const field = (name: keyof ProfileForm) => (value: string) => setForm((current) => ({ ...current, [name]: value }));

  async function submit() {
    if (running.current) return;
    const problem = profileProblem(form);
    if (problem) {
      setError(problem);
      return;
    }
    running.current = true;
    setError(null);
    try {
      await save.mutateAsync(profileUpdateBody(form));
      cache.setQueryData<ProfileRecord>(key, (current) => ({ ...current, ...form }));
    } catch (failure) {
      setError(failureText(failure, 'No se pudo guardar el perfil.'));
    } finally {
      running.current = false;
    }
  }

  const email = typeof record?.email === 'string' ? record.email : '';

  return (
    <>
      <Text variant="title" accessibilityRole="header">
        Mi perfil
      </Text>
      <View style={styles.group}>
        <Text variant="strong">Correo</Text>
        <TextField accessibilityLabel="Correo" value={email} editable={false} style={styles.readOnly} />
      </View>
      <TextField accessibilityLabel="Nombre" placeholder="Nombre" value={form.nombre} onChangeText={field('nombre')} />
      <TextField
        accessibilityLabel="Apellidos"
        placeholder="Apellidos"
        value={form.apellidos}
        onChangeText={field('apellidos')}
      />
      <TextField
        accessibilityLabel="Teléfono"
        placeholder="Teléfono"
        value={form.telefono}
        onChangeText={field('telefono')}
        keyboardType="phone-pad"
      />
      <TextField
        accessibilityLabel="Fecha de nacimiento"
        placeholder="Fecha de nacimiento (AAAA-MM-DD)"
        value={form.fecha_nacimiento}
        onChangeText={field('fecha_nacimiento')}
      />
      <ErrorText text={error} />
      <Button label="Guardar cambios" busy={save.isPending} onPress={() => void submit()} />
      <TextLink label="Cambiar contraseña" onPress={() => router.push('/(private)/change-password')} />
      <TextLink label="Eliminar cuenta" onPress={() => router.push('/(private)/delete-account')} />
    </>
  );
}

function ProfileView() {
  const profile = useProfileRecord();
  if (profile.isPending) {
    return (
      <Text variant="muted" style={styles.loading}>
        Cargando perfil…
      </Text>
    );
  }
  const loadError = profile.isError ? failureText(profile.error, 'No se pudo cargar el perfil.') : null;
  return <ProfileEditor record={profile.data} loadError={loadError} />;
}

/** The customer's personal data, to read and edit. */
export function ProfileDetails() {
  useSecureWindow('profile-details');
  return (
    <AccountPage>
      <WhileFocused>
        <ProfileView />
      </WhileFocused>
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  group: { gap: spacing.xs },
  readOnly: { backgroundColor: colors.placeholder, color: colors.textMuted },
  loading: { textAlign: 'center', paddingVertical: spacing.xl },
});
