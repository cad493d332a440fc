import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

const PLACEHOLDER = require('../../../assets/images/ic_coin_hold.png') as number;

/** A picture from the server; the coin picture stands in while it loads and when it fails. */
export function ArtworkImage({ uri, style }: { uri: string; style?: StyleProp<ImageStyle> }) {
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  const failed = uri === '' || failedUri === uri;
  return (
    <Image
      source={failed ? PLACEHOLDER : { uri }}
      placeholder={PLACEHOLDER}
      placeholderContentFit="cover"
      contentFit="cover"
      cachePolicy="disk"
      transition={0}
      onError={() => setFailedUri(uri)}
      style={[StyleSheet.absoluteFill, style]}
      accessible={false}
      aria-hidden
    />
  );
}

/**
 * Width ÷ height of an artwork's pictures; a square when a size is missing or not positive (there is
 * no shape to keep then).
 */
export function coverRatio(width: number | undefined, height: number | undefined): number {
  return width !== undefined && height !== undefined && width > 0 && height > 0 ? width / height : 1;
}
