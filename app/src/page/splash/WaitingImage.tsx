import { Image } from 'expo-image';
import type { StyleProp, ImageStyle } from 'react-native';

/** The artwork page's waiting picture, unseen: loaded into the disk cache the artwork page reads. */
export function WaitingImage({ uri, style }: { uri: string; style: StyleProp<ImageStyle> }) {
  return <Image source={{ uri }} cachePolicy="disk" style={style} />;
}
