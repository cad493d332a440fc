import { useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { withProgress } from '#/components/withProgress';
import type { KavioModel } from '#/data/model/KavioResponse';
import { useSharedViewModel } from '#/data/vm/registry';
import { UserInfoViewModel } from '#/data/vm/UserInfoViewModel';
import { ArtworkUnpublishedEvent } from '#/events/ArtworkUnpublishedEvent';
import { apiServiceClient } from '#/framework/api/apiServiceClient';
import { session } from '#/framework/net/session';
import { useMutation } from '#/framework/state/useMutation';
import { Bus } from '#/framework/utils/Bus';
import { DLog } from '#/framework/utils/DLog';
import { formatTimeFriendly } from '#/framework/utils/TimeUtil';
import { ToastUtil } from '#/framework/utils/ToastUtil';
import { openOverlay } from '#/routes/overlay';
import { colors } from '#/theme/colors';
import { ArtworkImage, coverRatio } from '#/page/view/ArtworkImage';
import { ArtworkSafetyActions, authorIdOf } from '#/page/view/ArtworkSafetyActions';
import { showConfirmDialog } from './ConfirmDialog';
import { takePromptToArt } from '#/page/view/takePromptToArt';

/** Black at alpha 102 of 255 behind the card. */
const DIM = 102 / 255;
const SIDE = 20;

/**
 * Height of the picture area: as tall as the pictures' proportions ask for at the card's width, but
 * leaving 200 units of the screen free. Pictures without a usable size are shown square.
 */
export function detailImageHeight(artwork: KavioModel, screen: { width: number; height: number }): number {
  const width = screen.width - 2 * SIDE;
  return Math.min(width / coverRatio(artwork.width ?? 1, artwork.height ?? 1), screen.height - 200);
}

/** One artwork large: its pictures to swipe through, author, age, prompt and "Use this prompt". */
export const GalleryDetailPage = {
  /** Opens the artwork's detail above the list; completes when it has closed. */
  async show(artwork: KavioModel): Promise<void> {
    await openOverlay<void>((handle) => <GalleryDetail artwork={artwork} onDone={() => handle.close()} />, {
      dim: DIM,
      barrierDismissible: true,
      label: 'Artwork',
    }).closed;
  },
};

function GalleryDetail({ artwork, onDone }: { artwork: KavioModel; onDone: () => void }) {
  const screen = useWindowDimensions();
  const [shown, setShown] = useState(0);
  const urls = artwork.urls ?? [];
  const pageWidth = screen.width - 2 * SIDE;
  const imageHeight = detailImageHeight(artwork, screen);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = Math.round(event.nativeEvent.contentOffset.x / pageWidth);
    if (index !== shown && index >= 0 && index < urls.length) setShown(index);
  };

  return (
    <View style={styles.center} pointerEvents="box-none">
      <View style={styles.card} testID="gallery-detail">
        <CardBackground />
        <View style={[styles.imageArea, { height: imageHeight }]}>
          <ScrollView
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={16}
            style={styles.pager}
            // Focusable, so arrow keys page through the pictures too.
            focusable
            role="region"
            accessibilityLabel="Pictures"
            testID="gallery-detail-pager"
          >
            {urls.map((url, index) => (
              <View key={`${index}-${url}`} style={{ width: pageWidth, height: imageHeight }}>
                <ArtworkImage uri={url} style={styles.picture} />
              </View>
            ))}
          </ScrollView>
          {urls.length > 0 ? (
            <Text style={styles.indicator} testID="gallery-detail-indicator">
              {`${shown + 1}/${urls.length}`}
            </Text>
          ) : null}
          <View style={styles.caption}>
            <View style={styles.captionRow}>
              <Text style={styles.author} numberOfLines={1}>
                @{artwork.user?.stageName ?? ''}
              </Text>
              <Text style={styles.time}>
                {artwork.createdOn === undefined ? '' : formatTimeFriendly(artwork.createdOn)}
              </Text>
            </View>
            <Text style={styles.prompt}>{artwork.prompt ?? ''}</Text>
          </View>
        </View>
        <Pressable
          style={styles.useButton}
          onPress={() => takePromptToArt(artwork.prompt)}
          accessibilityRole="button"
          testID="gallery-detail-use"
        >
          <Text style={styles.useLabel}>Use this prompt</Text>
        </Pressable>
        <ArtworkSafetyActions artwork={artwork} onDone={onDone} />
        <DeleteOwnArtwork artwork={artwork} onDone={onDone} />
      </View>
    </View>
  );
}

/**
 * "Delete" under one's own artwork: after a confirmation it leaves the community and the gallery (the
 * server's and, through the bus, every list on screen). The pictures stay among the user's creations.
 */
function DeleteOwnArtwork({ artwork, onDone }: { artwork: KavioModel; onDone: () => void }) {
  const myId = useSharedViewModel(UserInfoViewModel, (vm) => vm.user?.userId) ?? session.currentUserId;
  const artworkId = artwork.id;
  const remove = useMutation(
    async (signal) => {
      if (artworkId === undefined) return false;
      const confirmed = await showConfirmDialog({
        title: 'Delete this artwork?',
        message:
          'It leaves the community and your gallery. Its pictures stay in My creations on this device.',
        confirmLabel: 'Delete',
        danger: true,
        testID: 'delete-artwork-dialog',
      });
      if (!confirmed || signal.aborted) return false;
      await withProgress(apiServiceClient().unpublishPaint(artworkId), 'Delete failed, try again', {
        signal,
      });
      Bus.instance.fire(new ArtworkUnpublishedEvent(artworkId));
      return true;
    },
    {
      onSuccess: (deleted) => {
        if (!deleted) return;
        ToastUtil.show('Deleted');
        onDone();
      },
      onError: (error) => DLog.d(`Delete failed, try again ${String(error)}`),
    },
  );
  if (artworkId === undefined || myId === undefined || authorIdOf(artwork) !== myId) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Delete this artwork"
      onPress={() => remove.run()}
      style={styles.deleteButton}
      testID="artwork-delete"
    >
      <Text style={styles.deleteLabel}>Delete</Text>
    </Pressable>
  );
}

/** From see-through at the top to white under the button. */
function CardBackground() {
  return (
    <Svg width="100%" height="100%" style={StyleSheet.absoluteFill} aria-hidden>
      <Defs>
        <LinearGradient id="detailCard" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={colors.textPrimary} stopOpacity={0} />
          <Stop offset="0.5" stopColor={colors.textPrimary} stopOpacity={1} />
          <Stop offset="1" stopColor={colors.textPrimary} stopOpacity={1} />
        </LinearGradient>
      </Defs>
      <Rect width="100%" height="100%" fill="url(#detailCard)" />
    </Svg>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, justifyContent: 'center', paddingHorizontal: SIDE },
  card: { borderRadius: 16, overflow: 'hidden' },
  imageArea: { borderRadius: 16, overflow: 'hidden' },
  pager: { flex: 1 },
  picture: { borderRadius: 16 },
  indicator: {
    position: 'absolute',
    top: 16,
    right: 16,
    color: colors.textPrimary,
    fontSize: 16,
    fontWeight: '600',
    textShadowColor: colors.textMuted,
    textShadowRadius: 3,
  },
  caption: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 12,
    padding: 10,
    borderRadius: 10,
    backgroundColor: colors.pictureScrim,
  },
  captionRow: { flexDirection: 'row', alignItems: 'center' },
  author: { flex: 1, color: colors.textPrimary, fontSize: 14, fontWeight: '600' },
  time: { color: colors.textSecondary, fontSize: 12, marginLeft: 8 },
  prompt: { color: colors.textPrimary, fontSize: 13, marginTop: 2 },
  useButton: {
    minHeight: 44,
    paddingVertical: 8,
    marginHorizontal: 43,
    marginTop: 16,
    marginBottom: 20,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  useLabel: { color: colors.textPrimary, fontSize: 16, fontWeight: '600' },
  deleteButton: {
    alignSelf: 'center',
    minHeight: 36,
    paddingHorizontal: 8,
    justifyContent: 'center',
    marginBottom: 12,
  },
  deleteLabel: { color: colors.danger, fontSize: 14, fontWeight: '600' },
});
