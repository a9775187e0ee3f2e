import { usePathname, useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '../Text';
import { colors, fontSize, fontWeight, spacing, tabLabelColors } from '@/config/theme';
import { Icon, type IconName } from '../icons';

type NavItem = {
  label: string;
  href: '/(private)' | '/(private)/menu' | '/(private)/orders' | '/(private)/promotions' | '/(private)/rewards';
  icon: IconName;
};

const PRIMARY_NAV_ITEMS: readonly NavItem[] = [
  { label: 'Inicio', href: '/(private)', icon: 'home-outline' },
  { label: 'Menú', href: '/(private)/menu', icon: 'restaurant-outline' },
  { label: 'Pedidos', href: '/(private)/orders', icon: 'receipt-outline' },
  { label: 'Promociones', href: '/(private)/promotions', icon: 'pricetag-outline' },
  { label: 'Recompensas', href: '/(private)/rewards', icon: 'star-outline' },
];

const ACTIVE_COLOR = colors.primary;
// Darker than the tab bar's idle grey, which is too pale for text on white.
const IDLE_COLOR = tabLabelColors.idle;

/** The shown path drops route groups: "/(private)/menu" is on screen as "/menu". */
export function visiblePath(href: string): string {
  const path = href
    .split('/')
    .filter((segment) => segment !== '' && !/^\(.*\)$/.test(segment))
    .join('/');
  return `/${path}`;
}

/** The bottom bar of root screens, which sit outside the tab layouts. */
export function PrimaryBottomNav() {
  const router = useRouter();
  const pathname = usePathname();
  const insets = useSafeAreaInsets();

  return (
    <View style={[styles.bar, { paddingBottom: spacing.sm + insets.bottom }]}>
      {PRIMARY_NAV_ITEMS.map((item) => {
        const active = visiblePath(item.href) === pathname;
        const tint = active ? ACTIVE_COLOR : IDLE_COLOR;
        return (
          <Pressable
            key={item.href}
            accessibilityRole="button"
            accessibilityLabel={item.label}
            // The phone announces the current item as selected; the web build drops this state,
            // where a selected button would not be valid markup.
            accessibilityState={{ selected: active }}
            onPress={() => router.replace(item.href)}
            style={styles.item}
          >
            <Icon name={item.icon} size={22} color={tint} />
            <Text style={[styles.label, { color: tint }, active && styles.activeLabel]}>{item.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.surface,
    paddingTop: spacing.sm,
  },
  item: { flex: 1, alignItems: 'center', gap: 2 },
  label: { fontSize: fontSize.xs },
  activeLabel: { fontWeight: fontWeight.bold },
});
