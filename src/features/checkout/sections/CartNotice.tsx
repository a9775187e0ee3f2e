import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { clearCartNotice, readCartNotice } from '@/storage/cartNotice';
import { Text } from '@/ui/Text';
import { radius, spacing, tints } from '@/config/theme';

/** What the screen that filled the cart left to say (what an order placed again could not add). */
export function CartNotice() {
  // Read once per visit of the cart; shown for as long as this visit lasts.
  const [text] = useState(readCartNotice);
  useEffect(() => {
    if (text) clearCartNotice(text);
  }, [text]);
  if (!text) return null;
  return (
    <View style={styles.notice} accessibilityLiveRegion="polite" testID="cart-notice">
      <Text variant="strong">{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { borderRadius: radius.md, padding: spacing.md, backgroundColor: tints.highlight },
});
