/*
 * Loads the customer's profile, shows it in a form and saves the edits. ProfileView waits for the
 * query to settle before mounting ProfileEditor, because the editor copies the record into its own
 * state once. A failed load still opens the editor, with empty fields and the error shown. Loading
 * and saving share one cache key, so a saved form is written back to the entry the query reads.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { queryKeys } from '@/cache/queryKeys';
import { useScreenQuery } from '@/cache/useScreenQuery';
import { getAppConfig } from '@/config/appConfig';
import { useAuthStore } from '@/session/authStore';
import { getProfile, updateProfile } from '@/session/authService';
import { Button } from '@/ui/Button';
import { Text } from '@/ui/Text';
import { colors, spacing } from '@/config/theme';
import { useSecureWindow } from '@/platform/secureWindow';

import { failureText } from './accountRules';
import {
  profileFormFrom,
  profileProblem,
  profileUpdateBody,
  type ProfileForm,
  type ProfileRecord,
} from './profileForm';
import { AccountFormPage } from './ui/AccountPage';
import { FormFields, type FieldSpec } from './ui/FormFields';
import { ErrorText } from './ui/FormMessage';
import { LabeledField } from './ui/LabeledField';
import { TextLink } from './ui/TextLink';
import { useSubmission } from './useSubmission';

const FIELDS: FieldSpec<ProfileForm>[] = [
  { name: 'nombre', label: 'Nombre' },
  { name: 'apellidos', label: 'Apellidos' },
  { name: 'telefono', label: 'Teléfono', keyboardType: 'phone-pad' },
  { name: 'fecha_nacimiento', label: 'Fecha de nacimiento', placeholder: 'Fecha de nacimiento (AAAA-MM-DD)' },
];

/**
 * Tenant and client are both part of the key, so customers do not share a cached profile. Without
 * a client in the store the number is 0.
 */
function useProfileKey() {
  const clientId = useAuthStore((state) => state.clientId) ?? 0;
  return queryKeys.me(getAppConfig().tenantKey, clientId);
}

/**
 * The profile as the server has it, asked afresh on every visit (nothing is kept once the screen
 * is left).
 */
function useProfileRecord() {
  return useScreenQuery({
    queryKey: useProfileKey(),
    // The wrapper keeps the query's context object from reaching getProfile as an argument.
    queryFn: () => getProfile(),
    gcTime: 0,
    retry: false,
  });
}

function ProfileEditor({ record, loadError }: { record: ProfileRecord | undefined; loadError: string | null }) {
  const router = useRouter();
  const cache = useQueryClient();
  const key = useProfileKey();
  // The initializer runs on the first render only, so a later change of the record does not
  // overwrite what the customer is typing.
  const [form, setForm] = useState<ProfileForm>(() => profileFormFrom(record));
  const { busy, error, submit } = useSubmission({ fallback: 'No se pudo guardar el perfil.', initialError: loadError });
  const save = useMutation({ mutationFn: updateProfile });

  const send = () =>
    submit(async () => {
      // The flag says whether the form began from a loaded profile. If it did, an emptied phone is
      // sent as null; after a failed load, an empty phone or birth date is left out, because the
      // customer never saw the stored value. A rejected save throws here and leaves the cache
      // untouched.
      await save.mutateAsync(profileUpdateBody(form, loadError === null));
      // Spreading the form over the cached record keeps the values it does not edit, such as the
      // e-mail. The session store is not updated, so the menu goes on greeting with the session's
      // name.
      cache.setQueryData<ProfileRecord>(key, (current) => ({ ...current, ...form }));
    }, profileProblem(form));

  const email = typeof record?.email === 'string' ? record.email : '';

  return (
    <>
      <Text variant="title" accessibilityRole="header">
        Mi perfil
      </Text>
      <LabeledField label="Correo" value={email} editable={false} style={styles.readOnly} />
      <FormFields fields={FIELDS} form={form} setForm={setForm} />
      <ErrorText text={error} />
      <Button label="Guardar cambios" busy={busy} onPress={() => void send()} />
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
  // This text becomes the editor's initial error and also tells it that the record was not loaded.
  const loadError = profile.isError ? failureText(profile.error, 'No se pudo cargar el perfil.') : null;
  return <ProfileEditor record={profile.data} loadError={loadError} />;
}

/** The customer's personal data, to read and edit. */
export function ProfileDetails() {
  useSecureWindow('profile-details');
  return (
    <AccountFormPage>
      <ProfileView />
    </AccountFormPage>
  );
}

const styles = StyleSheet.create({
  readOnly: { backgroundColor: colors.placeholder, color: colors.textMuted },
  loading: { textAlign: 'center', paddingVertical: spacing.xl },
});
