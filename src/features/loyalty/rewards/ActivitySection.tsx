/*
 * Draws the recent-activity block of the rewards page from its props alone. It keeps no state, so
 * expanding, paging and retrying go back to the parent through the callbacks. One content node is
 * chosen, in the order spinner, failure, empty text, list, and set between the heading row and the
 * load-more link. That link depends on showAll and morePages, not on the chosen content, so it can
 * stand below a spinner.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { LoyaltyMovements } from '@/api/loyalty';
import { Text } from '@/ui/Text';
import { colors, fontWeight, spacing } from '@/config/theme';

import { ActivityItem } from './ActivityItem';
import { listedMovements } from './rewardsView';

type ActivitySectionProps = {
  answer: LoyaltyMovements | undefined;
  loading: boolean;
  /**
   * True for a refresh of the page already held as well, so a pull-down also disables the
   * load-more link.
   */
  fetching: boolean;
  failed: boolean;
  page: number;
  /** Whether a page follows the one shown (or the one being left while the next loads). */
  morePages: boolean;
  showAll: boolean;
  onShowAll: () => void;
  onLoadMore: () => void;
  onRetry: () => void;
};

function Link({ label, onPress, disabled = false }: { label: string; onPress: () => void; disabled?: boolean }) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={styles.link}
    >
      <Text style={[styles.linkLabel, disabled && styles.linkDisabled]}>{label}</Text>
    </Pressable>
  );
}

/** "Actividad reciente": three movements, or the whole page after "Ver todos", with paging. */
export function ActivitySection(props: ActivitySectionProps) {
  const { answer, loading, fetching, failed, page, morePages, showAll, onShowAll, onLoadMore, onRetry } = props;
  const movements = listedMovements(answer?.items, showAll);

  let content;
  // The order matters: without an answer the list is empty too, so testing its length first would
  // claim there are no movements while they load or after a failure.
  if (loading) {
    content = <ActivityIndicator color={colors.gold} testID="activity-loading" accessibilityLabel="Cargando movimientos" />;
  } else if (failed) {
    content = (
      <View style={styles.failure}>
        <Text variant="muted">No pudimos cargar tu actividad.</Text>
        <Link label="Reintentar" onPress={onRetry} />
      </View>
    );
  } else if (movements.length === 0) {
    content = <Text variant="muted">Aún no tienes movimientos.</Text>;
  } else {
    // The key joins page and position: the first row goes from "1-0" to "2-0" on a page change, so
    // React mounts new rows instead of reusing those of the page just left.
    content = (
      <View>
        {movements.map((movement, index) => (
          <ActivityItem key={`${page}-${index}`} movement={movement} />
        ))}
      </View>
    );
  }

  return (
    <>
      <View style={styles.header}>
        <Text variant="heading" accessibilityRole="header">
          Actividad reciente
        </Text>
        <Link label="Ver todos" onPress={onShowAll} />
      </View>
      {content}
      {showAll && morePages ? (
        <Link label={fetching ? 'Cargando…' : 'Cargar más movimientos'} onPress={onLoadMore} disabled={fetching} />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  failure: { gap: spacing.xs },
  link: { minHeight: 48, justifyContent: 'center' },
  linkLabel: { color: colors.primary, fontWeight: fontWeight.bold },
  linkDisabled: { color: colors.inactive },
});
