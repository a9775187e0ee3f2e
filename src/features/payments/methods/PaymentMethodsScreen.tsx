/** "/(private)/payment-methods": the customer's saved cards, adding one, and each card's actions. */
import { useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useSecureWindow } from '@/platform/secureWindow';
import { Button } from '@/ui/Button';
import { Shell } from '@/ui/shell/Shell';
import { Text } from '@/ui/Text';
import { colors, radius, spacing, tints } from '@/config/theme';

import { AliasDialog, CardActionSheet, DeleteDialog } from './CardDialogs';
import { CardRow } from './CardRow';
import { usePaymentMethodsScreen } from './usePaymentMethodsScreen';
import { Icon } from '@/ui/icons';

/**
 * Page of the saved cards. One state object from `usePaymentMethodsScreen` feeds the page, the
 * action sheet and both dialogs, so opening a sheet from a row, running an action and showing its
 * notice or error all pass through it. The sheet and the dialogs stay mounted and show themselves
 * when their card in that state is set.
 */
export function PaymentMethodsScreen() {
  useSecureWindow('saved-cards');
  // Call this hook once here and hand its result down; a second call in a dialog would not be sure
  // to share the chosen card or the running operation.
  const screen = usePaymentMethodsScreen();
  // The row whose sheet is open gets the reader's focus back when the sheet closes.
  const opener = useRef<View>(null);
  const { list, running, notice, errorText } = screen;
  // Any running operation blocks both add buttons, while the spinner in the heading appears only
  // when that operation is `add`.
  const busy = running !== null;
  // Before the first answer there is no data, so the rows start from an empty array. That array
  // alone must not be read as "no cards", which is why the empty text also asks for `loaded`.
  const cards = list.data ?? [];
  // In React Query a failed reload keeps the earlier data but turns `isSuccess` off and `isError`
  // on. The page then shows the retry block above the cards it already had, and the empty text
  // stays away.
  const loaded = list.isSuccess;
  // `opener` is given only to the row whose id matches `sheetCard`, so one ref serves the whole
  // list. Ids are compared rather than objects, so a reload that brings new card objects does not
  // lose the row.
  return (
    <Shell>
      <ScrollView contentContainerStyle={styles.page} testID="payment-methods-page">
        <View style={styles.heading}>
          <Text variant="title" accessibilityRole="header" style={styles.grow}>
            Métodos de pago
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Agregar tarjeta"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={screen.addCard}
            style={[styles.add, busy && styles.dimmed]}
          >
            {running === 'add' ? <ActivityIndicator color={colors.white} accessibilityLabel="Agregando tarjeta" /> : <Icon name="add" size={24} color={colors.white} />}
          </Pressable>
        </View>
        {notice ? (
          <View style={[styles.notice, styles.info]} accessibilityLiveRegion="polite">
            <Text variant="strong">{notice}</Text>
          </View>
        ) : null}
        {errorText && !screen.aliasCard ? (
          <View style={[styles.notice, styles.danger]}>
            <Text variant="error" style={styles.grow}>
              {errorText}
            </Text>
            <Button label="Cerrar" accessibilityLabel="Cerrar mensaje de error" variant="ghost" onPress={screen.clearError} />
          </View>
        ) : null}
        {list.isLoading ? <ActivityIndicator color={colors.primary} accessibilityLabel="Cargando tarjetas" /> : null}
        {list.isError ? (
          <View style={styles.state}>
            <Text variant="muted">No pudimos cargar tus tarjetas.</Text>
            <Button label="Reintentar" variant="secondary" onPress={() => void list.refetch()} />
          </View>
        ) : null}
        {loaded && !list.isError && cards.length === 0 ? (
          <View style={styles.state}>
            <Text variant="muted">No tienes tarjetas guardadas.</Text>
            <Button label="Agregar tarjeta" disabled={busy} onPress={screen.addCard} />
          </View>
        ) : null}
        {cards.map((card) => (
          <CardRow
            key={card.id}
            card={card}
            onPress={() => screen.openSheet(card)}
            ref={screen.sheetCard?.id === card.id ? opener : undefined}
          />
        ))}
      </ScrollView>
      <CardActionSheet screen={screen} returnFocusTo={opener} />
      <AliasDialog screen={screen} />
      <DeleteDialog screen={screen} />
    </Shell>
  );
}

/**
 * `grow` makes the title take the free width, which pushes the add button to the far end; in the
 * error box it does the same for the text beside Cerrar.
 */
const styles = StyleSheet.create({
  page: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxl },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  grow: { flex: 1 },
  add: {
    width: 48,
    height: 48,
    borderRadius: radius.pill,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.5 },
  notice: { borderRadius: radius.md, padding: spacing.md, flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  info: { backgroundColor: tints.info },
  danger: { backgroundColor: tints.danger },
  state: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xl },
});
