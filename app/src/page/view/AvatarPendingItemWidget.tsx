import { ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Task } from '#/data/model/PaintAvatarHome';
import { pxInt } from '#/framework/utils/WTSizeFit';
import { YXRoutesUtil } from '#/routes/YXRoutesUtil';
import { colors } from '#/theme/colors';
import { cardWindowText } from './finishingWindow';

/** An avatar task still being painted: its name and size, and a card with the expected finishing window. */
export function AvatarPendingItemWidget({ task, cellSize }: { task: Task; cellSize: number }) {
  const window = cardWindowText(task.minFinishTime, task.maxFinishTime);
  const taskId = task.taskId;
  const openWaitingPage =
    taskId == null
      ? undefined
      : () => void YXRoutesUtil.goAvatarCreating(taskId, task.minFinishTime, task.maxFinishTime);

  return (
    <View
      style={[styles.entry, { width: cellSize * 3, marginBottom: pxInt(20) }]}
      testID="avatar-pending-item"
    >
      <Text style={[styles.header, { fontSize: pxInt(18), marginBottom: pxInt(10) }]}>
        {`${task.albumName ?? ''} (${task.albumCount ?? ''})`}
      </Text>
      <Pressable
        role="button"
        onPress={openWaitingPage}
        disabled={!openWaitingPage}
        testID="avatar-pending-card"
      >
        <ImageBackground
          source={require('#assets/images/bg_avatar_task.png')}
          resizeMode="cover"
          style={[styles.card, { height: cellSize, paddingHorizontal: pxInt(16) }]}
          imageStyle={styles.cardImage}
        >
          <Text style={[styles.until, { fontSize: pxInt(14) }]}>Your avatars will be ready until</Text>
          <Text style={[styles.window, { fontSize: pxInt(20) }]} testID="avatar-pending-window">
            {window}
          </Text>
        </ImageBackground>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  entry: {},
  header: { color: colors.textPrimary, fontWeight: 'bold' },
  card: { justifyContent: 'center', alignItems: 'flex-start', borderRadius: 12, overflow: 'hidden' },
  cardImage: { borderRadius: 12 },
  until: { color: colors.textPrimary },
  window: { color: colors.textPrimary, fontWeight: 'bold', marginTop: 4 },
});
