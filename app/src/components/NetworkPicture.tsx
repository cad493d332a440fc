import { Image } from 'expo-image';
import { useState } from 'react';
import { type ImageStyle, type StyleProp } from 'react-native';

const PLACEHOLDER = require('../../assets/images/ic_coin_hold.png');

/**
 * A server picture scaled to cover its box, kept in the disk cache. The coin picture stands in while it
 * loads, after a failed load and when there is no URL. Decorative unless given a label.
 */
export function NetworkPicture({
  uri,
  style,
  label,
  testID,
}: {
  uri: string | undefined;
  style: StyleProp<ImageStyle>;
  label?: string;
  testID?: string;
}) {
  // The failure belongs to one URL: a new URL gets its own attempt.
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  const shown = uri && uri !== failedUri ? uri : undefined;
  return (
    <Image
      testID={testID}
      source={shown ? { uri: shown } : PLACEHOLDER}
      placeholder={PLACEHOLDER}
      placeholderContentFit="cover"
      contentFit="cover"
      cachePolicy="disk"
      onError={() => setFailedUri(shown)}
      style={style}
      accessible={label !== undefined}
      accessibilityLabel={label}
      aria-hidden={label === undefined}
    />
  );
}
