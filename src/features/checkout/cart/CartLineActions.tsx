/*
 * Draws the row of controls for one cart line and reports each press to its parent. It keeps no
 * quantity of its own: a press hands over the line's id, and the number on screen changes when the
 * parent passes an updated `line`. The edit button appears only for lines that `isEditable`
 * accepts, and it hands over the whole line together with a ref to itself.
 */
import { useRef, type RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { CartLine } from '@/storage/cartStore';
import { Text } from '@/ui/Text';
import { colors, radius, spacing } from '@/config/theme';

import { isEditable } from './lineMath';
import { Icon } from '@/ui/icons';

type CartLineActionsProps = {
  line: CartLine;
  /**
   * `step` is relative, -1 or 1 here, not the new quantity. The buttons send it whatever the
   * quantity is, so what happens below 1 is up to the receiver.
   */
  onChange(lineId: string, step: number): void;
  onRemove(lineId: string): void;
  /** `button` is the edit control, which gets the reader's focus back when the editor closes. */
  onEdit(line: CartLine, button: RefObject<View | null>): void;
};

/** Quantity, removal and option editing of one cart line. */
export function CartLineActions({ line, onChange, onRemove, onEdit }: CartLineActionsProps) {
  // Part of each control's spoken label, so that a screen reader can tell one line's buttons from
  // another's.
  const name = line.nombre;
  // Stays null while the edit button is not drawn; when that button is pressed, the ref already
  // points at it.
  const editButton = useRef<View>(null);
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Disminuir ${name}`}
        onPress={() => onChange(line.lineId, -1)}
        style={styles.square}
      >
        <Text variant="strong">−</Text>
      </Pressable>
      <Text
        variant="strong"
        style={styles.quantity}
        testID={`line-quantity-${line.lineId}`}
        accessibilityLabel={`Cantidad de ${name}: ${line.cantidad}`}
      >
        {line.cantidad}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Aumentar ${name}`}
        onPress={() => onChange(line.lineId, 1)}
        style={styles.square}
      >
        <Text variant="strong">+</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Eliminar ${name}`}
        onPress={() => onRemove(line.lineId)}
        style={styles.square}
      >
        <Icon name="trash-outline" size={20} color={colors.danger} />
      </Pressable>
      {isEditable(line) ? (
        <Pressable
          ref={editButton}
          accessibilityRole="button"
          accessibilityLabel={`Editar opciones de ${name}`}
          onPress={() => onEdit(line, editButton)}
          style={styles.edit}
        >
          <Text variant="strong">Editar opciones</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The buttons are at least 48 high, to be easy to hit. The quantity's minimum width keeps "+" from
 * moving when 9 becomes 10, and wrapping lets the edit button drop to a second row on narrow
 * screens.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  square: {
    minWidth: 48,
    minHeight: 48,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quantity: { minWidth: 24, textAlign: 'center' },
  edit: {
    minHeight: 48,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    justifyContent: 'center',
  },
});
