import type { ImageStyle } from 'expo-image';
import { StyleProp, StyleSheet, View } from 'react-native';

import { RemoteImage } from './RemoteImage';
import { Text } from './Text';
import { colors, fontSize, fontWeight } from '@/config/theme';

type ProductImageProps = {
  uri: string | null | undefined;
  style?: StyleProp<ImageStyle>;
  testID?: string;
};

/**
 * A product picture, or the "SIN IMAGEN" placeholder when there is none or it fails to load.
 * It always stands beside the product's name, so the screen reader skips it.
 */
export function ProductImage({ uri, style, testID }: ProductImageProps) {
  return (
    <RemoteImage
      uri={uri}
      style={[styles.image, style]}
      testID={testID}
      fallback={
        <View
          style={[styles.placeholder, style as object]}
          testID={testID}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Text style={styles.placeholderText}>SIN IMAGEN</Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  image: { backgroundColor: colors.placeholder },
  placeholder: {
    backgroundColor: colors.placeholder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholderText: {
    color: colors.textMuted,
    fontSize: fontSize.xs,
    fontWeight: fontWeight.bold,
    letterSpacing: 1,
  },
});
