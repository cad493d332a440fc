import { StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

import { NetworkPicture } from './NetworkPicture';

/** A picture from the server over its whole box; the coin picture stands in while it loads and when it fails. */
export function ArtworkImage({ uri, style }: { uri: string; style?: StyleProp<ImageStyle> }) {
  return <NetworkPicture uri={uri} style={[StyleSheet.absoluteFill, style]} />;
}

/**
 * Width ÷ height of an artwork's pictures; a square when a size is missing or not positive (there is
 * no shape to keep then).
 */
export function coverRatio(width: number | undefined, height: number | undefined): number {
  return width !== undefined && height !== undefined && width > 0 && height > 0 ? width / height : 1;
}
