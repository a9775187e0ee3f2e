import type { TextInputProps } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { Text, TextField } from '@/ui/Text';
import { spacing } from '@/config/theme';

type LabeledFieldProps = TextInputProps & { label: string };

/** A text field under its label; the label also names the field for accessibility. */
export function LabeledField({ label, ...field }: LabeledFieldProps) {
  return (
    <View style={styles.group}>
      <Text variant="strong">{label}</Text>
      <TextField accessibilityLabel={label} {...field} />
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: spacing.xs },
});
