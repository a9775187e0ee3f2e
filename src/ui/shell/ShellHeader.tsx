import { useRouter } from 'expo-router';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { Branding } from '@/config/branding';
import { useAuthStore } from '@/session/authStore';
import { useCartStore } from '@/storage/cartStore';

import { isSignedInStatus } from './sessionGate';
import { Text } from '../Text';
import { colors, fontSize, fontWeight, radius, spacing } from '@/config/theme';
import { Icon } from '../icons';

const logo = require('../../../assets/logo.png');

const OFFLINE_NOTICE = 'Sin conexión · usando información guardada';
const BADGE_COLOR = colors.orange;

function useCartCount(): number {
  // A number is stable between equal carts, so unrelated store changes don't re-render the header.
  return useCartStore((state) => state.lines.reduce((sum, line) => sum + line.cantidad, 0));
}

type HeaderButtonProps = {
  label: string;
  icon: 'cart-outline' | 'notifications-outline' | 'person-circle-outline';
  color: string;
  onPress: () => void;
  badge?: number;
};

function HeaderButton({ label, icon, color, onPress, badge = 0 }: HeaderButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      // The badge is inside the button, which the reader announces as one.
      accessibilityHint={badge > 0 ? `${badge} ${badge === 1 ? 'producto' : 'productos'}` : undefined}
      onPress={onPress}
      // 26 of icon and 2 of padding around reach 48 × 48 with the slop.
      hitSlop={9}
      style={styles.action}
    >
      <Icon name={icon} size={26} color={color} />
      {badge > 0 ? (
        <View style={styles.badge} testID="cart-badge">
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/** The cart button reads the count itself, so a cart change re-renders it alone, not the header. */
function CartHeaderButton({ color, onPress }: { color: string; onPress: () => void }) {
  const cartCount = useCartCount();
  return <HeaderButton label="Carrito" icon="cart-outline" color={color} badge={cartCount} onPress={onPress} />;
}

export function ShellHeader({ branding }: { branding: Branding }) {
  const router = useRouter();
  const status = useAuthStore((state) => state.status);
  const signedIn = isSignedInStatus(status);
  // The notice speaks of the session: a visitor's screens tell about saved data themselves.
  const offline = status === 'offline_authenticated';

  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Inicio"
        onPress={() => router.replace(signedIn ? '/(private)' : '/(public)')}
        // The 40 of the logo reach 48 × 48 with the slop.
        hitSlop={4}
      >
        <Image
          source={logo}
          style={styles.logo}
          accessibilityIgnoresInvertColors
          // The button around it is named "Inicio".
          importantForAccessibility="no"
        />
      </Pressable>
      <View style={styles.middle}>
        {/* Name and slogan stay in the tree for layout but are not shown. */}
        <View style={styles.hidden} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <Text numberOfLines={1}>{branding.name || 'Restaurante'}</Text>
          <Text numberOfLines={1}>{branding.slogan || 'Buena comida, mejores momentos'}</Text>
        </View>
        {offline ? (
          <Text style={styles.offline} numberOfLines={2}>
            {OFFLINE_NOTICE}
          </Text>
        ) : null}
      </View>
      <View style={styles.actions}>
        <CartHeaderButton color={branding.primary} onPress={() => router.push('/cart')} />
        {signedIn ? (
          <>
            <HeaderButton
              label="Notificaciones"
              icon="notifications-outline"
              color={colors.text}
              onPress={() => router.push('/(private)/notifications')}
            />
            <HeaderButton
              label="Perfil"
              icon="person-circle-outline"
              color={colors.text}
              onPress={() => router.push('/(private)/profile')}
            />
          </>
        ) : (
          <HeaderButton
            label="Cuenta"
            icon="person-circle-outline"
            color={colors.text}
            onPress={() => router.push('/(public)/account')}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    gap: spacing.sm,
  },
  logo: { width: 40, height: 40, borderRadius: radius.pill },
  middle: { flex: 1, justifyContent: 'center' },
  hidden: { position: 'absolute', width: 0, height: 0, overflow: 'hidden', opacity: 0 },
  offline: { color: colors.warning, fontSize: fontSize.xs, fontWeight: fontWeight.medium },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  action: { padding: 2 },
  badge: {
    position: 'absolute',
    top: -4,
    right: -6,
    minWidth: 18,
    // A minimum: the count grows with the system text size.
    minHeight: 18,
    paddingHorizontal: 4,
    borderRadius: radius.pill,
    backgroundColor: BADGE_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 11, fontWeight: fontWeight.bold },
});
