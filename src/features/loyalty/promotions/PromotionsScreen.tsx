/*
 * Loads the promotions and the menu side by side and joins them, so that each card knows which
 * products its promotion names. The state of the promotions query alone picks one of four
 * contents: error, loading, empty or cards. The menu never holds the page back; until it is there
 * the cards are matched against an empty list. Heading and pull-to-refresh stay in place in all
 * four cases.
 */
import { useMemo } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { useTenant } from '@/cache/useTenant';
import { getAppConfig } from '@/config/appConfig';
import { brandingFromTenant } from '@/config/branding';
import { productsNamedIn, useMenuProducts, usePromotions } from '@/api/catalog';
import { RefreshControl } from '@/ui/RefreshControl';
import { Shell } from '@/ui/shell/Shell';
import { Text } from '@/ui/Text';
import { colors, fontWeight, radius, spacing } from '@/config/theme';

import { PromotionCard } from './PromotionCard';

/** The restaurant's current promotions, for visitors and customers alike. */
export function PromotionsScreen() {
  const { tenantKey } = getAppConfig();
  // Tenant data is undefined until it loads, so the colour can change once it arrives.
  const primary = brandingFromTenant(useTenant(tenantKey).data).primary;
  const promotions = usePromotions(tenantKey);
  const list = promotions.data;
  // The menu (also the saved one) tells which products a promotion leads to.
  const products = useMenuProducts(tenantKey).data;
  // Keyed by promotion id. Memoising on both lists keeps each card's product array the same object
  // between renders, which lets the memoised card skip its own render. The fallbacks sit inside
  // the callback because a new [] among the dependencies would rebuild the map every time.
  const named = useMemo(
    () => new Map((list ?? []).map((promotion) => [promotion.id, productsNamedIn(promotion, products ?? [])])),
    [list, products],
  );

  let content;
  if (promotions.isError) {
    // A failed fetch hides the list even when an earlier one filled it: the offers may be gone.
    content = (
      <View style={styles.notice}>
        <Text variant="error">No pudimos cargar las promociones.</Text>
        <Text variant="muted">Revisa tu conexión e inténtalo de nuevo.</Text>
      </View>
    );
  } else if (promotions.isPending) {
    // Pending means there is no data yet, so a refresh of a loaded list keeps its cards instead of
    // returning to this spinner.
    content = (
      <View style={styles.notice}>
        <ActivityIndicator color={primary} testID="promotions-loading" accessibilityLabel="Cargando promociones" />
        <Text variant="muted">Cargando promociones…</Text>
      </View>
    );
  } else if (!list || list.length === 0) {
    // Reached only after a fetch that succeeded, so "no promotions" is never said of a failure.
    content = (
      <View style={styles.emptyCard}>
        <Text variant="strong">No hay promociones vigentes</Text>
        <Text variant="muted">Vuelve a consultar más adelante para conocer nuevas ofertas.</Text>
      </View>
    );
  } else {
    // The map is built from this same list, so each id has an entry. Ids must be unique: they are
    // also the React keys.
    content = list.map((promotion) => (
      <PromotionCard key={promotion.id} promotion={promotion} products={named.get(promotion.id)} />
    ));
  }

  // The pull indicator follows isRefetching, which leaves out the first load; that one has the
  // spinner in the content, so the two do not turn together.
  return (
    <Shell>
      <ScrollView
        contentContainerStyle={styles.page}
        // Nothing on the page takes focus, so the page itself does: a keyboard can scroll it.
        tabIndex={0}
        refreshControl={
          <RefreshControl
            refreshing={promotions.isRefetching}
            onRefresh={() => void promotions.refetch()}
            colors={[primary]}
            tintColor={primary}
          />
        }
      >
        <View>
          <Text style={[styles.kicker, { color: primary }]}>OFERTAS VIGENTES</Text>
          <Text variant="title" accessibilityRole="header">
            Promociones
          </Text>
          <Text variant="muted">Consulta las promociones y beneficios disponibles.</Text>
        </View>
        {content}
      </ScrollView>
    </Shell>
  );
}

const styles = StyleSheet.create({
  page: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xxl },
  kicker: { fontWeight: fontWeight.heavy, letterSpacing: 1 },
  notice: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xl },
  emptyCard: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.lg,
    gap: spacing.xs,
  },
});
