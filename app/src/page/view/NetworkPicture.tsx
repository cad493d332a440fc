import { Image } from 'expo-image';
import { useState } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

const HOLDER = require('#assets/images/ic_coin_hold.png');

interface Props {
  uri: string | undefined;
  /** "cover" (the default) fills the box and crops; "contain" shows the whole picture. */
  contentFit?: 'cover' | 'contain';
  style: StyleProp<ImageStyle>;
  /** Said by assistive technology; without it the picture is decoration and stays silent. */
  accessibilityLabel?: string;
  testID?: string;
}

/** A server picture from the disk cache, with the app's stand-in while it loads and when it fails. */
export function NetworkPicture({ uri, contentFit = 'cover', style, accessibilityLabel, testID }: Props) {
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  const failed = !uri || failedUri === uri;
  return (
    <Image
      source={failed ? HOLDER : { uri }}
      placeholder={HOLDER}
      placeholderContentFit="cover"
      contentFit={contentFit}
      cachePolicy="disk"
      transition={0}
      onError={() => setFailedUri(uri)}
      style={style}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
      aria-hidden={accessibilityLabel === undefined}
      testID={testID}
    />
  );
}
