import { Image, type ImageStyle, type StyleProp } from 'react-native';

/**
 * The artwork page's waiting picture, unseen: the browser keeps it in its cache for the artwork
 * page's image. A plain image does that as well as the cached image view, whose code can then wait
 * for the pages.
 */
export function WaitingImage({ uri, style }: { uri: string; style: StyleProp<ImageStyle> }) {
  return <Image source={{ uri }} style={style} />;
}
