/*
 * Draws the top row of a sheet, its title beside a close button that hands the tap to the caller's
 * onClose; the sheet's open state is kept by the caller.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { SheetTitle } from '@/ui/BottomSheet';
import { colors, spacing } from '@/config/theme';
import { Icon } from '@/ui/icons';

/** A sheet's title with its close button. */
export function SheetHeader({ title, closeLabel, onClose }: { title: string; closeLabel: string; onClose(): void }) {
  return (
    <View style={styles.row}>
      <SheetTitle style={styles.title}>{title}</SheetTitle>
      <Pressable accessibilityRole="button" accessibilityLabel={closeLabel} onPress={onClose} style={styles.close}>
        <Icon name="close" size={24} color={colors.text} />
      </Pressable>
    </View>
  );
}

/**
 * The title takes the free width, and the 24-point icon sits centred in a 48-point touch area.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.md },
  title: { flex: 1 },
  close: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
