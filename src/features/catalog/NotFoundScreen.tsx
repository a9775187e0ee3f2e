import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useAuthStore } from '@/session/authStore';
import { Button } from '@/ui/Button';
import { isSignedInStatus } from '@/ui/shell/sessionGate';
import { Shell } from '@/ui/shell/Shell';
import { Text } from '@/ui/Text';
import { spacing } from '@/config/theme';

/**
 * An unknown path or link (a mistyped address, a link of an older version of the app): said in the
 * app's words, inside its frame, with the way to the menu of the customer's or the visitor's group,
 * instead of the router's own English page and its sitemap.
 */
export function NotFoundScreen() {
  const router = useRouter();
  const signedIn = useAuthStore((state) => isSignedInStatus(state.status));
  return (
    <Shell>
      <View style={styles.page}>
        <Text variant="title" accessibilityRole="header" style={styles.centred}>
          No encontramos esta página
        </Text>
        <Text variant="muted" style={styles.centred}>
          Puede que la dirección esté incompleta o que la página ya no exista.
        </Text>
        <Button label="Ir al menú" onPress={() => router.replace(signedIn ? '/(private)/menu' : '/(public)/menu')} />
      </View>
    </Shell>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: spacing.xl, gap: spacing.lg },
  centred: { textAlign: 'center' },
});
