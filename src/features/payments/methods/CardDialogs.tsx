/** The card's action sheet and the alias and delete dialogs of the saved-cards screen. */
import type { ReactNode, RefObject } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { BottomSheet } from '@/ui/BottomSheet';
import { Button } from '@/ui/Button';
import { Text, TextField } from '@/ui/Text';
import { colors, radius, spacing } from '@/config/theme';

import { brandLabel, cardState, sheetEntries, type SheetEntry } from './cardRules';
import { MAX_ALIAS_LENGTH, type PaymentMethodsScreenState } from './usePaymentMethodsScreen';

/**
 * Being a Record over SheetEntry, this table stops compiling when an entry is added to the union
 * without a label.
 */
const ENTRY_LABELS: Record<SheetEntry, string> = {
  default: 'Establecer como predeterminada',
  activate: 'Activar',
  deactivate: 'Desactivar',
  alias: 'Editar alias',
  delete: 'Eliminar',
  cancel: 'Cancelar',
};

/**
 * Sheet with the actions of the card in `screen.sheetCard`; a null card means closed. The entries
 * come from `sheetEntries(cardState(card))`, so which actions a card gets is decided in cardRules
 * and this component only draws them. A deactivated, unexpired card that is not the default gets
 * Activar, Editar alias, Eliminar and Cancelar, in that order.
 */
export function CardActionSheet({ screen, returnFocusTo }: { screen: PaymentMethodsScreenState; returnFocusTo: RefObject<View | null> }) {
  const card = screen.sheetCard;
  // `running` is one value for the whole screen, so an operation begun elsewhere, such as adding a
  // card, also disables these entries; Cancelar stays enabled so the sheet can be left.
  const busy = screen.running !== null;
  // The handlers are built on each render, also while no card is chosen, hence the `card &&` guard
  // in each one that needs a card.
  const run: Record<SheetEntry, () => void> = {
    default: () => card && screen.setDefault(card),
    activate: () => card && screen.activate(card),
    deactivate: () => card && screen.deactivate(card),
    alias: () => card && screen.openAlias(card),
    delete: () => card && screen.openDelete(card),
    cancel: screen.closeSheet,
  };
  return (
    <BottomSheet
      visible={card !== null}
      onClose={screen.closeSheet}
      returnFocusTo={returnFocusTo}
      title={card ? `${brandLabel(card.brand)} •••• ${card.last4}` : undefined}
      accessibilityLabel={card ? `Acciones de ${brandLabel(card.brand)} terminada en ${card.last4}` : 'Acciones de la tarjeta'}
    >
      <View style={styles.entries}>
        {card
          ? sheetEntries(cardState(card)).map((entry) => (
              <Button
                key={entry}
                label={ENTRY_LABELS[entry]}
                variant={entry === 'cancel' ? 'ghost' : entry === 'delete' ? 'secondary' : 'primary'}
                color={entry === 'delete' ? colors.danger : undefined}
                disabled={busy && entry !== 'cancel'}
                onPress={run[entry]}
              />
            ))
          : null}
      </View>
    </BottomSheet>
  );
}

/**
 * Frame shared by the alias and delete dialogs. The backdrop is a sibling drawn before the dialog
 * box, not its parent, so a press inside the box does not reach the backdrop and close it.
 * `onRequestClose` gives Android's back button the same effect as the backdrop.
 */
function Dialog({ visible, onClose, children }: { visible: boolean; onClose(): void; children: ReactNode }) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.center}>
        <Pressable style={styles.backdrop} onPress={onClose} accessibilityRole="button" accessibilityLabel="Cerrar" />
        <View style={styles.dialog}>{children}</View>
      </View>
    </Modal>
  );
}

/**
 * Open while `screen.aliasCard` is set; the text being typed lives in the screen state, not here.
 * A failure is shown inside this dialog because the page holds back its own error box while
 * `aliasCard` is set, so the same text does not appear twice.
 */
export function AliasDialog({ screen }: { screen: PaymentMethodsScreenState }) {
  const busy = screen.running !== null;
  return (
    <Dialog visible={screen.aliasCard !== null} onClose={screen.closeAlias}>
      <Text variant="heading" accessibilityRole="header">
        Nombre de la tarjeta
      </Text>
      <TextField
        value={screen.aliasInput}
        onChangeText={screen.setAliasInput}
        maxLength={MAX_ALIAS_LENGTH}
        autoCapitalize="sentences"
        placeholder="Personal, Trabajo..."
        accessibilityLabel="Nombre de la tarjeta"
      />
      {screen.errorText && screen.aliasCard ? <Text variant="error">{screen.errorText}</Text> : null}
      <View style={styles.actions}>
        <Button label="Cancelar" variant="ghost" onPress={screen.closeAlias} />
        <Button label="Guardar" accessibilityLabel="Guardar nombre de la tarjeta" disabled={busy} onPress={screen.saveAlias} />
      </View>
    </Dialog>
  );
}

/**
 * Asks before `confirmDelete` runs. It shows no error text of its own: `errorText` appears on the
 * page behind, which hides it only for the alias dialog. Cancelar stays enabled while an operation
 * runs.
 */
export function DeleteDialog({ screen }: { screen: PaymentMethodsScreenState }) {
  const busy = screen.running !== null;
  return (
    <Dialog visible={screen.deleteCard !== null} onClose={screen.closeDelete}>
      <Text variant="heading" accessibilityRole="header">
        ¿Eliminar esta tarjeta?
      </Text>
      <Text variant="muted">Dejará de estar disponible para futuros pagos.</Text>
      <View style={styles.actions}>
        <Button label="Cancelar" variant="ghost" onPress={screen.closeDelete} />
        <Button
          label="Eliminar"
          accessibilityLabel="Eliminar tarjeta"
          color={colors.danger}
          disabled={busy}
          onPress={screen.confirmDelete}
        />
      </View>
    </Dialog>
  );
}

/**
 * `backdrop` is positioned absolutely so that it covers the padding of `center` as well and takes
 * no room in the column that centres the dialog.
 */
const styles = StyleSheet.create({
  entries: { gap: spacing.sm },
  center: { flex: 1, justifyContent: 'center', padding: spacing.xl },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.overlay },
  dialog: { backgroundColor: colors.surface, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.md },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
});
