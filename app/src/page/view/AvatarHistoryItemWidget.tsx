import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { NetworkPicture } from './NetworkPicture';
import type { Album } from '#/data/model/PaintAvatarHome';
import { pxInt } from '#/framework/utils/WTSizeFit';
import { YXRoutesUtil } from '#/routes/YXRoutesUtil';
import { colors } from '#/theme/colors';

const PREVIEW_CELLS = [0, 1, 2] as const;

/** A finished album: its name and size, "More", and a row of three of its pictures; opens the album. */
export function AvatarHistoryItemWidget({
  album,
  urls,
  cellSize,
}: {
  album: Album | undefined;
  urls: readonly string[];
  cellSize: number;
}) {
  const title = `${album?.albumName ?? ''} (${album?.albumCount ?? ''}) `;
  const openAlbum = () => void YXRoutesUtil.goAvatarResult(String(album?.id ?? 0));

  return (
    <Pressable
      role="button"
      onPress={openAlbum}
      style={[styles.entry, { width: cellSize * 3, marginBottom: pxInt(20) }]}
      testID="avatar-history-item"
    >
      <View style={[styles.header, { marginBottom: pxInt(10) }]}>
        <Text style={[styles.title, { fontSize: pxInt(18) }]} numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.gap} />
        <Text style={[styles.more, { fontSize: pxInt(16) }]}>More</Text>
        <Image source={require('#assets/images/ic_setting_more.png')} style={styles.moreIcon} />
      </View>
      <View style={[styles.preview, { borderRadius: pxInt(12) }]}>
        {PREVIEW_CELLS.map((cell) => (
          <NetworkPicture
            key={cell}
            uri={urls[cell]}
            style={{ width: cellSize, height: cellSize }}
            testID={`avatar-history-picture-${cell}`}
          />
        ))}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  entry: {},
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { color: colors.textPrimary, fontWeight: 'bold', flexShrink: 1 },
  gap: { flex: 1 },
  more: { color: colors.textSecondary },
  moreIcon: { width: 16, height: 16 },
  preview: { flexDirection: 'row', overflow: 'hidden' },
});
