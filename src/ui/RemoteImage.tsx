import { Image, type ImageStyle } from 'expo-image';
import { useState, type ReactNode } from 'react';
import type { StyleProp } from 'react-native';

type RemoteImageProps = {
  uri: string | null | undefined;
  style?: StyleProp<ImageStyle>;
  /** What stands in its place when there is no address or the picture fails to load. */
  fallback: ReactNode;
  testID?: string;
};

/**
 * A picture from the server, kept in memory and on disk so a menu saved while online still shows
 * its pictures offline. While it loads the style's background shows through; it fades in once
 * it has come. Pictures here always stand beside a text that names them, so the screen reader
 * skips them.
 */
export function RemoteImage({ uri, style, fallback, testID }: RemoteImageProps) {
  // The address that failed, so a new address gets a new attempt.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (!uri || failedUri === uri) return <>{fallback}</>;
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit="cover"
      cachePolicy="memory-disk"
      transition={150}
      recyclingKey={uri}
      onError={() => setFailedUri(uri)}
      testID={testID}
      accessible={false}
      importantForAccessibility="no"
      // The web build's <img> takes its alt from this: an empty one marks it decorative (axe:
      // image-alt), also while the cross-fade draws it outside the hidden wrapper.
      accessibilityLabel=""
    />
  );
}
