import { useState } from 'react';
import { Image as PlainImage, StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

import { usePictureEngine } from './pictureEngine';

const PLACEHOLDER = require('../../../assets/images/ic_coin_hold.png') as number;

/** A picture from the server; the coin picture stands in while it loads and when it fails. */
export function ArtworkImage({ uri, style }: { uri: string; style?: StyleProp<ImageStyle> }) {
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  const failed = uri === '' || failedUri === uri;
  const { value: Image } = usePictureEngine();
  // Until the picture view is in (on web its code may still be on its way), the stand-in.
  if (!Image) {
    return (
      <PlainImage
        source={PLACEHOLDER}
        resizeMode="cover"
        style={[StyleSheet.absoluteFill, style]}
        accessible={false}
        aria-hidden
      />
    );
  }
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
