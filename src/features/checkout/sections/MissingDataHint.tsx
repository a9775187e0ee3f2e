import { Pressable, StyleSheet } from 'react-native';

import { Text } from '@/ui/Text';
import { spacing } from '@/config/theme';

import { useQuote } from '../quote/QuoteContext';
import { useCheckout } from '../state/CheckoutContext';
import { useScreenAddresses } from '../state/checkoutQueries';
import { useScrollTargets, type ScrollTarget } from '../state/scrollTargets';
import { useCheckoutSession } from '../state/useCheckoutSession';
import { isSelectableAddress } from './automaticChoices';

export const MISSING_DATA_TEXT = 'Completa los datos del pedido para ver el total.';

/**
 * Which section the customer must still complete before a quote can be asked for, or null.
 * A guest's contact and address count; a signed-in customer only misses a deliverable address
 * (an invalid profile name or e-mail keeps the page silent, the phone has its own notice).
 */
function useFirstIncomplete(): ScrollTarget | null {
  const { signedIn } = useCheckoutSession();
  const deliveryCode = useCheckout((state) => state.deliveryCode);
  const { contact, addressComplete } = useQuote();
  const addresses = useScreenAddresses();
  if (!signedIn) {
    if (!contact.valid) return 'contact';
    return deliveryCode === 'envio' && !addressComplete ? 'address' : null;
  }
  if (deliveryCode !== 'envio' || !addresses.data) return null;
  return addresses.data.some(isSelectableAddress) ? null : 'address';
}

/** One neutral line below the last section; a tap scrolls to what is missing. */
export function MissingDataHint() {
  const target = useFirstIncomplete();
  const { scrollTo } = useScrollTargets();
  if (target === null) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={MISSING_DATA_TEXT}
      onPress={() => scrollTo(target)}
      style={styles.hint}
      testID="missing-data-hint"
    >
      <Text variant="muted">{MISSING_DATA_TEXT}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({ hint: { minHeight: 48, justifyContent: 'center', paddingVertical: spacing.sm } });
