/*
 * Lists what the server's quote changed against the cart and lets the customer accept it.
 * Accepting stores the current fingerprint, which hides the box and lifts its block on creating
 * the order; any later invalidation clears that acceptance, so new differences have to be accepted
 * again.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/Button';
import { Text } from '@/ui/Text';
import { radius, spacing, tints } from '@/config/theme';

import { useQuote } from '../quote/QuoteContext';

/** Differences between the cart and the quote, which the customer must accept. */
export function ChangesBox() {
  const { changes, changesPending, acceptChanges } = useQuote();
  if (!changesPending) return null;
  return (
    <View style={styles.box} testID="quote-changes">
      <Text variant="heading">Tu pedido se actualizó</Text>
      {changes.map((change, index) => (
        <Text key={`${change.code}-${index}`}>{`• ${change.message}`}</Text>
      ))}
      <Text variant="muted">Revisa el desglose autoritativo antes de continuar.</Text>
      <Button label="Aceptar cambios" onPress={acceptChanges} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: tints.highlight, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.sm },
});
