import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { OverlayCenter } from '#/components/OverlayBox';
import { ProgressRing } from '#/components/ProgressRing';
import type { AvatarItem } from '#/data/model/PaintAvatarHome';
import { delay } from '#/framework/state/abortable';
import { useMutation } from '#/framework/state/useMutation';
import { ToastUtil } from '#/framework/utils/ToastUtil';
import { pxInt } from '#/framework/utils/WTSizeFit';
import { photoLibrary } from '#/platform/photoLibrary';
import { openOverlay, type OverlayHandle } from '#/routes/overlay';
import { colors } from '#/theme/colors';
import { albumUrls, outcomeMessage, saveAll } from './downloadAll';

const RING_BOX = 200;
const RING_INSET = 24;
const SHOW_COUNT_MS = 300;

/**
 * Saves the album's pictures one after the other as soon as it opens, counting them on the ring, and
 * closes itself at the end. Closing it earlier (back) lets the picture in progress finish, then stops.
 */
function AvatarDownload({ urls, handle }: { urls: readonly string[]; handle: OverlayHandle<void> }) {
  const [savedCount, setSavedCount] = useState(0);
  // The overlay hands a new handle with each render; the download must not restart for it.
  const close = useRef(handle.close);
  useLayoutEffect(() => {
    close.current = handle.close;
  });

  // One run per opening, StrictMode's extra mount included; closing the page aborts it.
  const { run } = useMutation(
    async (signal) => {
      const outcome = await saveAll(
        urls,
        (url) => photoLibrary.savePicture(url),
        { onSaved: setSavedCount, onFailed: () => ToastUtil.show('Save Failed') },
        signal,
      );
      const message = outcomeMessage(outcome);
      // The full count stays on screen a moment before the page goes.
      if (message !== undefined) await delay(SHOW_COUNT_MS, signal);
      return message;
    },
    {
      onSuccess: (message) => {
        if (message === undefined) return;
        ToastUtil.show(message);
        close.current();
      },
    },
  );
  useEffect(() => {
    run();
  }, [run]);

  const total = urls.length;
  return (
    <OverlayCenter>
      <View
        style={[styles.card, { borderRadius: 16, marginHorizontal: pxInt(20) }]}
        testID="avatar-download-page"
      >
        <View style={styles.ringBox}>
          <View
            style={styles.ring}
            role="progressbar"
            aria-label="Downloading"
            aria-valuemin={0}
            aria-valuemax={total}
            aria-valuenow={savedCount}
          >
            <ProgressRing size={RING_BOX - 2 * RING_INSET} value={total === 0 ? 0 : savedCount / total} />
          </View>
          <Text style={styles.counter} testID="avatar-download-counter">
            {`${savedCount}/${total}`}
          </Text>
        </View>
        <Text style={styles.label}>Downloading</Text>
      </View>
    </OverlayCenter>
  );
}

export const AvatarDownloadPage = {
  /** Saves every picture of every style, in order; completes when the page closes. */
  async show(items: readonly AvatarItem[]): Promise<void> {
    const urls = albumUrls(items);
    await openOverlay<void>((handle) => <AvatarDownload urls={urls} handle={handle} />, {
      dim: 0.4,
      barrierDismissible: false,
      label: 'Downloading',
    }).closed;
  },
};

const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', backgroundColor: colors.lightSurface, alignItems: 'center' },
  ringBox: {
    width: RING_BOX,
    height: RING_BOX,
    marginTop: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: { position: 'absolute', top: RING_INSET, left: RING_INSET },
  counter: { color: colors.accent, fontSize: 32, fontWeight: 'bold' },
  label: { color: colors.textOnLight, marginHorizontal: 43, marginBottom: 40, fontSize: 16 },
});
