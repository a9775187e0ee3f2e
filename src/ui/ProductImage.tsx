import { useState } from 'react';
import { Image, ImageStyle, StyleProp, StyleSheet, View } from 'react-native';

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
  // Remember which address failed, so a new address gets a new attempt.
  const [failedUri, setFailedUri] = useState<string | null>(null);

  if (!uri || failedUri === uri) {
    return (
      <View
        style={[styles.placeholder, style as object]}
        testID={testID}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text style={styles.placeholderText}>SIN IMAGEN</Text>
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      style={[styles.image, style]}
      resizeMode="cover"
      onError={() => setFailedUri(uri)}
      testID={testID}
      importantForAccessibility="no"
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
