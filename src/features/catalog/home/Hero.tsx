import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { colors, fontSize, fontWeight, radius, spacing } from '@/config/theme';

type HeroProps = {
  privateHome: boolean;
  image?: string | null;
  fallback?: string | null;
};

const COPY = {
  private: { title: 'La vida sabe mejor aquí', text: 'Desayunos que inspiran' },
  public: {
    title: 'Más que comida, son momentos',
    text: 'Desayunos, café y experiencias que te hacen volver.',
  },
} as const;

export function Hero({ privateHome, image, fallback }: HeroProps) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const copy = privateHome ? COPY.private : COPY.public;
  const showImage = !!image && failedUri !== image;

  return (
    <View style={styles.banner} testID="home-hero">
      {showImage ? (
        <Image
          source={{ uri: image }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          onError={() => setFailedUri(image)}
          testID="home-hero-image"
          // A mood picture: the band below says what the screen is about.
          importantForAccessibility="no"
        />
      ) : (
        <View style={styles.fallback}>
          <Text style={styles.fallbackText}>{fallback || 'Restaurante'}</Text>
        </View>
      )}
      <View style={styles.band}>
        <Text style={styles.title}>{copy.title}</Text>
        <Text style={styles.text}>{copy.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    // A minimum: the band's text grows with the system text size.
    minHeight: 190,
    borderRadius: radius.lg,
    overflow: 'hidden',
    backgroundColor: colors.placeholder,
    justifyContent: 'flex-end',
  },
  fallback: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', paddingBottom: 56 },
  fallbackText: { fontSize: fontSize.xxl, fontWeight: fontWeight.heavy, color: colors.primary },
  band: {
    backgroundColor: colors.scrim,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  title: { color: colors.white, fontSize: fontSize.lg, fontWeight: fontWeight.heavy },
  text: { color: colors.white, fontSize: fontSize.sm, marginTop: 2 },
});
