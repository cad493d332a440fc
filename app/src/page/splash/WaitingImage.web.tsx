import { useEffect } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import { firstPageSettled } from '#/startup/firstPageSettled';

/**
 * The artwork page's waiting picture, unseen: the browser keeps it in its cache for the artwork
 * page's image. It is fetched once the first page has settled, so that it never takes bandwidth from
 * the code and pictures of the first page; the fetch outlives the splash page.
 */
export function WaitingImage({ uri }: { uri: string; style: StyleProp<ImageStyle> }) {
  useEffect(() => {
    void firstPageSettled().then(() => {
      const picture = new window.Image();
      picture.src = uri;
    });
  }, [uri]);
  return null;
}
