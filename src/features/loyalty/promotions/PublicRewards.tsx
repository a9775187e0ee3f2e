/*
 * Shows a fixed invitation to the rewards programme with two ways on, sign-in and registration.
 * The component reads no points and no session itself, so its text is the same whoever opens it.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/Button';
import { Shell } from '@/ui/shell/Shell';
import { Text } from '@/ui/Text';
import { spacing } from '@/config/theme';

/**
 * Each line carries its own bullet and doubles as its React key, so no two lines may be equal.
 */
const BENEFITS = [
  '• Acumula puntos en tus compras',
  '• Obtén recompensas y beneficios',
  '• Consulta tu progreso cuando quieras',
];

/** The visitor's page about the rewards programme, leading to sign-in or registration. */
export function PublicRewards() {
  const router = useRouter();
  // Both buttons push, so going back from either form returns to this page.
  return (
    <Shell>
      <View style={styles.page}>
        <Text variant="title" accessibilityRole="header" style={styles.centred}>
          Recompensas
        </Text>
        <Text variant="strong" style={styles.centred}>
          Únete al programa de recompensas
        </Text>
        <View style={styles.benefits}>
          {BENEFITS.map((line) => (
            <Text key={line}>{line}</Text>
          ))}
        </View>
        <View style={styles.actions}>
          <Button label="Iniciar sesión" onPress={() => router.push('/(public)/login')} />
          <Button label="Crear cuenta" variant="secondary" onPress={() => router.push('/(public)/register')} />
        </View>
      </View>
    </Shell>
  );
}

/**
 * The page centres its children, which shrinks them to their content; `actions` stretches itself
 * so the buttons get the full width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: spacing.xl, gap: spacing.lg },
  centred: { textAlign: 'center' },
  benefits: { gap: spacing.xs },
  actions: { alignSelf: 'stretch', gap: spacing.md },
});
