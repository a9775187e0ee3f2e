/*
 * Draws the banner at the top of a home: a picture filling the whole area with a dark band of text
 * over its lower edge. The caller chooses between two fixed sets of copy and supplies the picture,
 * plus a name to use in the fallback shown in the picture's place.
 */
import { StyleSheet, View } from 'react-native';

import { RemoteImage } from '@/ui/RemoteImage';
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
  const copy = privateHome ? COPY.private : COPY.public;

  // Order matters here: the picture is laid out absolutely and comes first, so the band that
  // follows is painted over it. The fallback name is tested with ||, so an empty string gives
  // "Restaurante" just as null does.
  return (
    <View style={styles.banner} testID="home-hero">
      {/* A mood picture: the band below says what the screen is about. */}
      <RemoteImage
        uri={image}
        style={StyleSheet.absoluteFill}
        testID="home-hero-image"
        fallback={
          <View style={styles.fallback}>
            <Text style={styles.fallbackText}>{fallback || 'Restaurante'}</Text>
          </View>
        }
      />
      <View style={styles.band}>
        <Text style={styles.title}>{copy.title}</Text>
        <Text style={styles.text}>{copy.text}</Text>
      </View>
    </View>
  );
}

/**
 * flex-end keeps the band at the bottom edge, and the hidden overflow clips the picture to the
 * rounded corners. The fallback's bottom padding moves its centred name up, away from the band.
 */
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
