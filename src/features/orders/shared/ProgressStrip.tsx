/*
 * Turns the steps that orderProgress derives from an order into a row of dots joined by lines,
 * with a label under each dot. The steps are read once and used twice, for the drawing and for one
 * spoken sentence, so the two always agree.
 */
import { StyleSheet, View } from 'react-native';

import { orderProgress } from '@/api/orders';
import { Text } from '@/ui/Text';
import { colors, fontSize, fontWeight, radius, spacing } from '@/config/theme';
import { Icon } from '@/ui/icons';

/**
 * Taken from orderProgress itself, so the strip accepts exactly what that function can read.
 */
type ProgressSource = Parameters<typeof orderProgress>[0];

/** The road of the order, step by step, those it has reached marked; above its "Seguimiento". */
export function ProgressStrip({ order }: { order: ProgressSource }) {
  const steps = orderProgress(order);
  const spoken = steps.map((step) => `${step.label}, ${step.done ? 'hecho' : 'pendiente'}`).join('; ');
  // Read out as one element with the spoken text. Each step draws half a line on either side of
  // its dot: the left half follows its own state, the right half the next step's. With step 1 done
  // and step 2 not, both halves between them stay grey. The outermost halves are made transparent,
  // not left out, so the first and last dots stay centred.
  return (
    <View style={styles.strip} accessible accessibilityLabel={`Progreso del pedido: ${spoken}`} testID="order-progress">
      {steps.map((step, index) => (
        <View key={step.key} style={styles.step}>
          <View style={styles.track}>
            <View style={[styles.line, index === 0 && styles.hidden, step.done && styles.lineDone]} />
            <View style={[styles.dot, step.done && styles.dotDone]}>
              {step.done ? <Icon name="checkmark" size={14} color={colors.white} /> : null}
            </View>
            <View
              style={[styles.line, index === steps.length - 1 && styles.hidden, steps[index + 1]?.done && styles.lineDone]}
            />
          </View>
          <Text style={[styles.label, step.done && styles.labelDone]}>{step.label}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Half of it, 11, as the radius makes the dot round; inside the 2-wide border 18 remain for the
 * 14-wide checkmark.
 */
const DOT = 22;

/**
 * Equal step widths, stretched tracks and no gap between steps make neighbouring half lines meet.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    paddingVertical: spacing.md,
  },
  step: { flex: 1, alignItems: 'center', gap: spacing.xs },
  track: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  line: { flex: 1, height: 2, backgroundColor: colors.border },
  lineDone: { backgroundColor: colors.success },
  hidden: { opacity: 0 },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    borderWidth: 2,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dotDone: { backgroundColor: colors.success, borderColor: colors.success },
  label: { fontSize: fontSize.xs, color: colors.textMuted, textAlign: 'center', paddingHorizontal: 2 },
  labelDone: { color: colors.text, fontWeight: fontWeight.bold },
});
