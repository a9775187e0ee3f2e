/** The saved-card selector of the checkout: the chosen card, its sheet, and the way to add one. */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { SavedCard } from '@/api/paymentMethods';
import { BottomSheet } from '@/ui/BottomSheet';
import { Button } from '@/ui/Button';
import { Text } from '@/ui/Text';
import { colors, spacing } from '@/config/theme';

import { ChoiceRow } from '../sections/ChoiceRow';
import { SheetHeader } from '../sections/SheetHeader';
import { SheetSelector } from '../sections/SheetSelector';
import { cardSecondLine, cardTitle } from './paymentRules';

type Props = {
  loading: boolean;
  error: boolean;
  cards: readonly SavedCard[];
  selectedId: number | null;
  onSelect(cardId: number): void;
  onAdd(): void;
};

export function SavedCardSelect({ loading, error, cards, selectedId, onSelect, onAdd }: Props) {
  const [open, setOpen] = useState(false);
  const opener = useRef<View>(null);
  // A null `selectedId`, or one that matches no card in `cards`, gives undefined here, and the row
  // then reads "Agregar tarjeta" in place of a card title.
  const selected = cards.find((card) => card.id === selectedId);
  // Both states lock the selector row, so the sheet cannot be opened over a list that is still
  // loading or failed to load. A sheet that is already open is not closed by this: its visibility
  // follows `open` alone.
  const disabled = loading || error;
  return (
    <View style={styles.root}>
      <Text variant="muted">Tarjeta</Text>
      <SheetSelector
        opener={opener}
        icon="card-outline"
        chevron
        label={selected ? cardTitle(selected) : 'Agregar tarjeta'}
        accessibilityLabel="Seleccionar tarjeta"
        disabled={disabled}
        onPress={() => setOpen(true)}
      />
      {cards.length === 0 && !loading ? (
        <>
          <Text variant="muted">No tienes tarjetas guardadas.</Text>
          <Button label="Agregar tarjeta" variant="secondary" onPress={onAdd} />
        </>
      ) : null}
      {error ? <Text variant="error">No se pudieron cargar tus tarjetas. Intenta nuevamente.</Text> : null}
      <BottomSheet visible={open} onClose={() => setOpen(false)} accessibilityLabel="Tarjeta" returnFocusTo={opener}>
        <SheetHeader title="Tarjeta" closeLabel="Cerrar selector de tarjeta" onClose={() => setOpen(false)} />
        <View style={styles.list}>
          {cards.map((card) => (
            <ChoiceRow
              key={card.id}
              title={cardTitle(card)}
              lines={[cardSecondLine(card)]}
              selected={card.id === selectedId}
              check
              accessibilityLabel={`${card.brand} terminada en ${card.last4}`}
              onPress={() => {
                // The choice is handed to the parent and no copy is kept here. The check mark and
                // the row's label move only when the parent passes the new `selectedId` back.
                onSelect(card.id);
                setOpen(false);
              }}
            />
          ))}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Agregar otra tarjeta"
            onPress={() => {
              // The sheet closes before `onAdd` runs because `onAdd` may leave for another screen.
              // `open` is local state that survives while this screen stays mounted underneath, so
              // without this step the customer would come back to an open sheet.
              setOpen(false);
              onAdd();
            }}
            style={styles.addRow}
          >
            <Text variant="strong" style={styles.addText}>
              + Agregar otra tarjeta
            </Text>
          </Pressable>
        </View>
      </BottomSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: spacing.sm },
  list: { gap: spacing.sm },
  addRow: { minHeight: 48, justifyContent: 'center', paddingHorizontal: spacing.md },
  addText: { color: colors.primary },
});
