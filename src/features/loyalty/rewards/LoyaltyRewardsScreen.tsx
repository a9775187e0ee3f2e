/*
 * Loads the loyalty data of the signed-in customer and lays out the rewards page. Summary, levels,
 * rewards and movements are separate queries, but only the summary decides between spinner,
 * full-page failure and page; the others leave gaps or messages in their own section. The page
 * number and the expanded flag live here, and the activity section changes them through callbacks.
 * All hooks run before the early returns, as React requires the same hook order on every render.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import type { LoyaltyMovements } from '@/api/loyalty';
import { queryKeys } from '@/cache/queryKeys';
import { getAppConfig } from '@/config/appConfig';
import { useMenuProducts } from '@/api/catalog';
import { useAuthStore } from '@/session/authStore';
import { Button } from '@/ui/Button';
import { RefreshControl } from '@/ui/RefreshControl';
import { Shell } from '@/ui/shell/Shell';
import { Text } from '@/ui/Text';
import { colors, spacing } from '@/config/theme';

import {
  availablePoints,
  balancePesoValue,
  useLoyalty,
  useLoyaltyLevels,
  useLoyaltyMovements,
  useLoyaltyRewards,
} from '@/api/loyalty';
import { ActivitySection } from './ActivitySection';
import { BalanceCard } from './BalanceCard';
import { ExpiryCard } from './ExpiryCard';
import { LevelProgress } from './LevelProgress';
import { RewardsRow } from './RewardsRow';
import { hasMoreMovements, movementPages } from './rewardsView';
import { useRewardViewedEvents } from './useRewardViewedEvents';

/** The signed-in customer's loyalty page: balance, level, expiring points, rewards and activity. */
export function LoyaltyRewardsScreen() {
  const { tenantKey } = getAppConfig();
  // Falls back to 0 when nobody is signed in, which switches the movements query off through its
  // last argument.
  const clientId = useAuthStore((state) => state.clientId) ?? 0;
  const [page, setPage] = useState(1);
  const [showAll, setShowAll] = useState(false);

  const summary = useLoyalty(tenantKey, clientId);
  const levels = useLoyaltyLevels(tenantKey, clientId);
  const rewards = useLoyaltyRewards(tenantKey, clientId);
  const movements = useLoyaltyMovements(tenantKey, clientId, page, clientId > 0);
  const products = useMenuProducts(tenantKey);

  // Stays undefined until there is an answer, so the event hook can tell a list not yet loaded
  // from an empty one.
  const rewardList = rewards.data?.recompensas ?? undefined;
  useRewardViewedEvents(clientId, rewardList);

  // While the next page loads, its answer is missing: the link stays as the previous page left it,
  // reading "Cargando…", instead of vanishing until the answer arrives.
  const cache = useQueryClient();
  // Limited to pages after the first, because page 1 has no earlier answer to look up in the
  // cache.
  const loadingNextPage = movements.isPending && page > 1;
  // Going from page 1 to 2 of 2, the pending page is judged as page 1 of 2, so the link stays;
  // once page 2 has arrived it is judged as 2 of 2, and the link goes.
  const morePages = loadingNextPage
    ? hasMoreMovements(
        page - 1,
        movementPages(cache.getQueryData<LoyaltyMovements>(queryKeys.loyaltyMovements(tenantKey, clientId, page - 1))),
      )
    : hasMoreMovements(page, movementPages(movements.data));

  // The menu products are not in this list, so neither a pull-down nor the retry button fetches
  // them again.
  const queries = [summary, levels, rewards, movements];
  // isRefetching leaves out a query's first load, so opening the screen or moving to a new page
  // does not turn on the pull-down indicator.
  const refreshing = queries.some((query) => query.isRefetching);
  const retry = () => {
    for (const query of queries) void query.refetch();
  };

  if (summary.isPending) {
    return (
      <Shell>
        <View style={styles.centred}>
          <ActivityIndicator color={colors.gold} accessibilityLabel="Cargando tus recompensas" />
          <Text variant="muted">Cargando tus recompensas…</Text>
        </View>
      </Shell>
    );
  }
  // This also holds when a refresh fails with an older summary in the cache: the whole page gives
  // way to the error, so an outdated balance is not shown.
  if (summary.isError) {
    return (
      <Shell>
        <View style={styles.centred}>
          <Text variant="muted">No pudimos cargar tus recompensas.</Text>
          <Button label="Reintentar" onPress={retry} />
        </View>
      </Shell>
    );
  }

  // The levels answer comes first and the summary's level fills in, both while levels load and
  // when they carry no current level.
  const level = levels.data?.current ?? summary.data?.nivel ?? null;
  const next = levels.data?.next ?? null;
  // A missing count is treated as 0, and the expiry card needs more than 0 to appear.
  const expiring = summary.data?.proximos_vencer ?? 0;

  return (
    <Shell>
      <ScrollView
        contentContainerStyle={styles.page}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={retry} colors={[colors.gold]} />}
        testID="rewards-page"
      >
        <View>
          <Text variant="title" accessibilityRole="header">
            Mis recompensas
          </Text>
          <Text variant="muted">Tus puntos y beneficios</Text>
        </View>
        <BalanceCard
          points={availablePoints(summary.data)}
          pesoValue={balancePesoValue(summary.data, rewards.data)}
          level={level}
        />
        {levels.data?.levels_enabled && next ? (
          <LevelProgress current={levels.data.current} next={next} progress={levels.data.progress} />
        ) : null}
        {expiring > 0 ? <ExpiryCard points={expiring} date={summary.data?.proxima_fecha_vencimiento} /> : null}
        <RewardsRow
          loading={rewards.isPending}
          failed={rewards.isError}
          rewards={rewardList ?? []}
          products={products.data}
        />
        <ActivitySection
          answer={movements.data}
          loading={movements.isPending}
          fetching={movements.isFetching}
          failed={movements.isError}
          page={page}
          morePages={morePages}
          showAll={showAll}
          onShowAll={() => setShowAll(true)}
          onLoadMore={() => setPage((current) => current + 1)}
          onRetry={() => void movements.refetch()}
        />
      </ScrollView>
    </Shell>
  );
}

const styles = StyleSheet.create({
  page: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xxl },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.xl },
});
